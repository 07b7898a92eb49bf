import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { useEffect, useSyncExternalStore } from 'react';
import type { BuildWhen } from '../../platform/state/use-holder';
import { useHolder } from '../../platform/state/use-holder';
import { valueEquals } from '../../platform/state/value-equality';
import type { IconData } from '../../platform/toolkit/icon';
import { IconGlyph } from '../../platform/toolkit/icon';
import { argbToCss } from '../../platform/toolkit/theme';
import { useAppTheme } from '../../platform/toolkit/theme-bridge';
import { audioHandlerSlot } from '../audio-handler-slot';
import type { PlayerModel } from '../player-state';
import { usePlayerController } from '../screen/player-controller-scope';

export type SkipDirection = 'next' | 'previous';

export const skipBuildWhen: BuildWhen<PlayerModel> = (previous, next) =>
  !valueEquals(previous.currentItem, next.currentItem) ||
  previous.isActive !== next.isActive ||
  previous.duration !== next.duration;

/** Whether the model allows a skip: active, an item playing, and not already at that end of the queue. */
export function skipAllowed(model: PlayerModel, direction: SkipDirection): boolean {
  const current = model.currentItem;
  if (!model.isActive || current === undefined || model.queue.length === 0) return false;
  const end = model.queue.at(direction === 'next' ? model.queue.length - 1 : 0);
  return !valueEquals(current, end);
}

const icons: Record<SkipDirection, IconData> = {
  next: { codePoint: 0xe5bd, fontFamily: 'MaterialIcons', matchTextDirection: false },
  previous: { codePoint: 0xe5be, fontFamily: 'MaterialIcons', matchTextDirection: false },
};

const labels: Record<SkipDirection, string> = { next: 'Next', previous: 'Previous' };

function SkipButton({ direction, iconSize }: { direction: SkipDirection; iconSize: number }): ReactNode {
  const controller = usePlayerController();
  const model = useHolder(controller, skipBuildWhen);
  const theme = useAppTheme();
  const allowed = skipAllowed(model, direction);
  const slot = audioHandlerSlot();
  // The handler reaches the slot after the model says a station plays: follow the slot too.
  const running = useSyncExternalStore(
    (listener) => slot.subscribe(listener),
    () => slot.handler,
  );
  const handler = allowed ? running : undefined;

  // Every build of an enabled button tells the handler the track's duration first.
  useEffect(() => {
    if (allowed) controller.reportTrackDuration();
  });

  const onClick =
    handler === undefined
      ? undefined
      : () => void (direction === 'next' ? handler.skipToNext() : handler.skipToPrevious());
  // Shown disabled but kept focusable: the skip that reaches an end of the queue disables the
  // button it was made with, and the keyboard focus must not drop out of the player with it.
  return (
    <IconButton
      aria-label={labels[direction]}
      aria-disabled={onClick === undefined}
      onClick={onClick}
      sx={{
        p: 1,
        color: theme.iconStyle.color === undefined ? undefined : argbToCss(theme.iconStyle.color),
        '&[aria-disabled="true"]': { color: 'action.disabled', pointerEvents: 'none', cursor: 'default' },
      }}
    >
      <IconGlyph icon={icons[direction]} size={iconSize} />
    </IconButton>
  );
}

export function SkipNextButton({ iconSize }: { iconSize: number }): ReactNode {
  return <SkipButton direction="next" iconSize={iconSize} />;
}

export function SkipPreviousButton({ iconSize }: { iconSize: number }): ReactNode {
  return <SkipButton direction="previous" iconSize={iconSize} />;
}
