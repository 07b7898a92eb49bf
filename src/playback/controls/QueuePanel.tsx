import Paper from '@mui/material/Paper';
import type { ReactNode, RefCallback } from 'react';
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
import type { QueueFocus } from './queue-focus';
import { QueueTile, queueRowHeight } from './QueueTile';

export const queuePanelBuildWhen: BuildWhen<PlayerModel> = (previous, next) =>
  previous.queueIndex !== next.queueIndex ||
  previous.selectedIndex !== next.selectedIndex ||
  previous.queue !== next.queue ||
  previous.isActive !== next.isActive;

const revealCurve = curves.fastOutSlowIn;

export interface QueuePanelProps {
  panelController: AnimationController;
  queueFocus: QueueFocus;
}

/**
 * The queue (or, while the page is not active, the stations), revealed from its centre. Its
 * list takes the focus that the toggle asks for when it opens; Escape closes it and gives the
 * focus back to the toggle.
 */
export function QueuePanel({ panelController, queueFocus }: QueuePanelProps): ReactNode {
  return (
    <CentreReveal
      controller={panelController}
      onEscape={() => {
        panelController.reverse();
        queueFocus.toggle.requestFocus();
      }}
    >
      {(revealed, closed) => <QueueList revealed={revealed} listRef={closed ? undefined : queueFocus.panel.attach} />}
    </CentreReveal>
  );
}

// Re-renders every frame while the panel moves; its child changes only when first revealed and
// when the panel closes or leaves its closed state.
function CentreReveal({
  controller,
  onEscape,
  children,
}: {
  controller: AnimationController;
  onEscape: () => void;
  children: (revealed: boolean, closed: boolean) => ReactNode;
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
      onKeyDown={(event) => {
        if (event.key !== 'Escape' || closed) return;
        event.preventDefault();
        onEscape();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        transform: `translateY(-${cut}%)`,
        clipPath: `inset(${cut}% 0 ${cut}% 0)`,
        visibility: closed ? 'hidden' : undefined,
      }}
    >
      {children(revealed, closed)}
    </div>
  );
}

// Follows the model from the start, so what it first draws is what it would have drawn all along.
const QueueList = memo(function QueueList({
  revealed,
  listRef,
}: {
  revealed: boolean;
  listRef: RefCallback<HTMLElement> | undefined;
}): ReactNode {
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
        listRef={listRef}
        count={items.length}
        rowHeight={queueRowHeight}
        initialScrollOffset={56}
        divider={{ color: argbToCss(theme.colorScheme.onBackground), indent: 16 }}
        renderRow={(i) => {
          const item = items.at(i);
          return item === undefined ? null : (
            <QueueTile item={item} index={i} selected={i === selected} isActive={model.isActive} />
          );
        }}
      />
    </Paper>
  );
});
