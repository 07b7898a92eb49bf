import Paper from '@mui/material/Paper';
import type { ReactNode } from 'react';
import { memo, useState } from 'react';
import type { BuildWhen } from '../../platform/state/use-holder';
import { useHolder } from '../../platform/state/use-holder';
import type { AnimationController } from '../../platform/toolkit/animation';
import { curves, useAnimationValue } from '../../platform/toolkit/animation';
import { argbToCss } from '../../platform/toolkit/theme';
import { useAppTheme } from '../../platform/toolkit/theme-bridge';
import type { PlayerModel } from '../player-state';
import { usePlayerController } from '../screen/player-controller-scope';
import { WindowedList } from '../screen/WindowedList';
import { QueueTile, queueRowHeight } from './QueueTile';

export const queuePanelBuildWhen: BuildWhen<PlayerModel> = (previous, next) =>
  previous.queueIndex !== next.queueIndex ||
  previous.selectedIndex !== next.selectedIndex ||
  previous.queue !== next.queue ||
  previous.isActive !== next.isActive;

const revealCurve = curves.fastOutSlowIn;

/** The queue (or, while the page is not active, the stations), revealed from its centre. */
export function QueuePanel({ panelController }: { panelController: AnimationController }): ReactNode {
  return (
    <CentreReveal controller={panelController}>{(revealed) => <QueueList revealed={revealed} />}</CentreReveal>
  );
}

// Re-renders every frame while the panel moves; its child changes only once, when first revealed.
function CentreReveal({
  controller,
  children,
}: {
  controller: AnimationController;
  children: (revealed: boolean) => ReactNode;
}): ReactNode {
  const shown = useAnimationValue(controller, revealCurve);
  const cut = ((1 - shown) * 50).toFixed(3);
  const closed = shown <= 0;
  // The list is drawn from the first frame the panel shows and kept from then on: until then it
  // is hidden anyway, and building it would only slow the screen's first render.
  const [revealed, setRevealed] = useState(!closed);
  if (!closed && !revealed) setRevealed(true);
  return (
    <div
      data-testid="queue-panel"
      aria-hidden={closed || undefined}
      inert={closed}
      style={{
        position: 'absolute',
        inset: 0,
        transform: `translateY(-${cut}%)`,
        clipPath: `inset(${cut}% 0 ${cut}% 0)`,
        visibility: closed ? 'hidden' : undefined,
      }}
    >
      {children(revealed)}
    </div>
  );
}

// Follows the model from the start, so what it first draws is what it would have drawn all along.
const QueueList = memo(function QueueList({ revealed }: { revealed: boolean }): ReactNode {
  const model = useHolder(usePlayerController(), queuePanelBuildWhen);
  const theme = useAppTheme();
  if (!revealed) return null;
  const items = model.isActive ? model.queue : model.stations;
  const selected = model.isActive ? model.queueIndex : model.selectedIndex;
  return (
    <Paper
      elevation={0}
      square
      sx={{ height: '100%', backgroundColor: argbToCss(theme.colorScheme.background), color: 'inherit' }}
    >
      <WindowedList
        aria-label="Queue"
        count={items.length}
        rowHeight={queueRowHeight}
        initialScrollOffset={56}
        divider={{ color: argbToCss(theme.colorScheme.onBackground), indent: 16 }}
        renderRow={(i) => {
          const item = items[i];
          return item === undefined ? null : (
            <QueueTile item={item} index={i} selected={i === selected} isActive={model.isActive} />
          );
        }}
      />
    </Paper>
  );
});
