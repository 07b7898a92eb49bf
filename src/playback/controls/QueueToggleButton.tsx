import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { useEffect, useReducer } from 'react';
import type { AnimationController, AnimationStatus } from '../../platform/toolkit/animation';
import { IconGlyph } from '../../platform/toolkit/icon';
import { argbToCss } from '../../platform/toolkit/theme';
import { useAppTheme } from '../../platform/toolkit/theme-bridge';

const queueIcon = { codePoint: 0xe2b8, fontFamily: 'MaterialIcons', matchTextDirection: true } as const;

/** Where a tap sends the panel: closed only from fully open, open from every other status. */
export function queueToggleTarget(status: AnimationStatus): 'open' | 'close' {
  return status === 'completed' ? 'close' : 'open';
}

export interface QueueToggleButtonProps {
  panelController: AnimationController;
  iconSize: number;
}

/** Opens and closes the queue panel; the dot in its middle shows when the panel is not closed. */
export function QueueToggleButton({ panelController, iconSize }: QueueToggleButtonProps): ReactNode {
  const theme = useAppTheme();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(
    () =>
      panelController.addStatusListener((status) => {
        if (status === 'forward' || status === 'dismissed') rebuild();
      }),
    [panelController],
  );

  const closed = panelController.status === 'dismissed';
  const onClick = () => {
    if (queueToggleTarget(panelController.status) === 'close') panelController.reverse();
    else panelController.forward();
  };
  const iconColor = theme.iconStyle.color === undefined ? undefined : argbToCss(theme.iconStyle.color);

  return (
    <div style={{ position: 'relative', display: 'grid', placeItems: 'center', color: iconColor }}>
      <span style={{ gridArea: '1 / 1', display: 'flex' }}>
        <IconGlyph icon={queueIcon} size={iconSize} />
      </span>
      <IconButton
        aria-label="Queue"
        aria-expanded={!closed}
        onClick={onClick}
        sx={{ gridArea: '1 / 1', p: 1, width: iconSize + 16, height: iconSize + 16 }}
      >
        <span
          data-testid="queue-indicator"
          data-filled={!closed}
          style={{
            width: 6,
            height: 6,
            borderRadius: 3,
            backgroundColor: closed ? 'transparent' : argbToCss(theme.colorScheme.primary),
          }}
        />
      </IconButton>
    </div>
  );
}
