/*
 * Draws the play/pause control from the page controller's model. One flag, active and playing
 * together, picks both the end the glyph animation runs to (1 for pause, 0 for play) and what a
 * tap does.
 */
import type { ReactNode } from 'react';
import { useEffect } from 'react';
import type { BuildWhen } from '../../platform/state/use-holder';
import { useHolder } from '../../platform/state/use-holder';
import { valueEquals } from '../../platform/state/value-equality';
import { useAnimationController } from '../../platform/toolkit/animation';
import type { PlayerModel } from '../player-state';
import { PlayPauseRing } from '../screen/PlayPauseRing';
import { usePlayerController } from '../screen/player-controller-scope';

/**
 * The whole model goes on to the ring, so a field drawn there must be compared here, or a change
 * to it alone would not be drawn.
 */
export const playPauseBuildWhen: BuildWhen<PlayerModel> = (previous, next) =>
  !valueEquals(previous.currentItem, next.currentItem) ||
  previous.processingState !== next.processingState ||
  previous.playing !== next.playing ||
  previous.isActive !== next.isActive;

export interface PlayPauseButtonProps {
  /** Runs on a tap unless the page is active and playing (then the tap pauses). */
  onToggle: () => void;
}

/** Pauses while this page plays; otherwise hands the tap to `onToggle`. */
export function PlayPauseButton({ onToggle }: PlayPauseButtonProps): ReactNode {
  const controller = usePlayerController();
  const model = useHolder(controller, playPauseBuildWhen);
  const animation = useAnimationController(200);
  const showsPause = model.isActive && model.playing;

  // With no dependency list this runs after every render, and the check below leaves a glyph
  // already resting at its target alone.
  useEffect(() => {
    const target = showsPause ? 1 : 0;
    if (animation.value === target && !animation.isAnimating) return;
    if (showsPause) animation.forward();
    else animation.reverse();
  });

  const onPressed = showsPause ? () => controller.pausePlayback() : onToggle;
  return <PlayPauseRing iconAnimation={animation} onPressed={onPressed} iconSize={30} model={model} />;
}
