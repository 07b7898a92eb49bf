import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { useEffect, useReducer } from 'react';
import type { AnimationController, AnimationStatus } from '../../platform/toolkit/animation';
import { IconGlyph } from '../../platform/toolkit/icon';
import { argbToCss, withOpacity } from '../../platform/toolkit/theme';
import { useAppTheme } from '../../platform/toolkit/theme-bridge';
import type { QueueFocus } from './queue-focus';

const queueIcon = { codePoint: 0xe2b8, fontFamily: 'MaterialIcons', matchTextDirection: true } as const;

/** Where a tap sends the panel: closed only from fully open, open from every other status. */
export function queueToggleTarget(status: AnimationStatus): 'open' | 'close' {
  return status === 'completed' ? 'close' : 'open';
}

export interface QueueToggleButtonProps {
  panelController: AnimationController;
  iconSize: number;
  queueFocus: QueueFocus;
}

/**
 * Opens and closes the queue panel; the square over the glyph is filled while the panel is not
 * closed. Opening moves the keyboard focus into the panel.
 */
export function QueueToggleButton({ panelController, iconSize, queueFocus }: QueueToggleButtonProps): ReactNode {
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
    if (queueToggleTarget(panelController.status) === 'close') {
      panelController.reverse();
    } else {
      panelController.forward();
      queueFocus.panel.requestFocus({ preventScroll: true });
    }
  };
  const iconColor = theme.iconStyle.color === undefined ? undefined : argbToCss(theme.iconStyle.color);

  return (
    <div style={{ position: 'relative', display: 'grid', placeItems: 'center', color: iconColor }}>
      <span style={{ gridArea: '1 / 1', display: 'flex' }}>
        <IconGlyph icon={queueIcon} size={iconSize} />
      </span>
      <IconButton
        ref={queueFocus.toggle.attach}
        aria-label="Queue"
        aria-expanded={!closed}
        onClick={onClick}
        sx={{ gridArea: '1 / 1', p: 1, width: iconSize + 16, height: iconSize + 16 }}
      >
        <span
          data-testid="queue-indicator"
          data-filled={!closed}
          style={{
            boxSizing: 'border-box',
            width: iconSize,
            height: iconSize,
            padding: 3,
            borderRadius: 3,
            // See-through, so that the glyph under the square stays as it is.
            backgroundColor: closed ? 'transparent' : argbToCss(withOpacity(theme.colorScheme.primary, 0.3)),
          }}
        />
      </IconButton>
    </div>
  );
}
