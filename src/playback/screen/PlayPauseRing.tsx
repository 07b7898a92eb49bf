import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import type { AnimationController } from '../../platform/toolkit/animation';
import { useAnimationValue } from '../../platform/toolkit/animation';
import { focusLandingProps } from '../../platform/toolkit/focus-rescue';
import type { PlayerModel } from '../player-state';

const ringBox = 50;
// MUI measures the stroke in a 44-unit view box scaled to the ring's size.
const ringThickness = (2 * 44) / ringBox;

export interface PlayPauseRingProps {
  /** 0 shows the play form, 1 the pause form. */
  iconAnimation: AnimationController;
  onPressed: (() => void) | undefined;
  iconSize: number;
  model: PlayerModel;
}

/**
 * Whether the ring spins: on the active page while playback is asked for and the player has not
 * got its audio ready. A player left idle and paused (a dropped station, nothing loaded) waits
 * for nothing.
 */
export function ringSpins(model: PlayerModel): boolean {
  if (!model.isActive || !model.playing) return false;
  const state = model.processingState;
  return state === 'idle' || state === 'loading' || state === 'buffering';
}

/** A progress ring with the play/pause button in its middle. */
export function PlayPauseRing({ iconAnimation, onPressed, iconSize, model }: PlayPauseRingProps): ReactNode {
  const progress = useAnimationValue(iconAnimation);
  const spins = ringSpins(model);
  return (
    <div style={{ position: 'relative', width: ringBox, height: ringBox, overflow: 'hidden', flexShrink: 0 }}>
      <div style={centred}>
        <CircularProgress
          size={ringBox}
          thickness={ringThickness}
          // The full ring only frames the button: it is named for what it shows only while it spins.
          {...(spins ? { variant: 'indeterminate', 'aria-label': 'Loading' } : { variant: 'determinate', value: 100, 'aria-hidden': true })}
          data-spinning={spins}
        />
      </div>
      <div style={centred}>
        <IconButton
          {...focusLandingProps}
          onClick={onPressed}
          disabled={onPressed === undefined}
          aria-label={model.isActive && model.playing ? 'Pause' : 'Play'}
          sx={{ p: 1, color: 'inherit' }}
        >
          <PlayPauseGlyph progress={progress} size={iconSize} />
        </IconButton>
      </div>
    </div>
  );
}

const centred = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

type Point = readonly [number, number];
type Quad = readonly [Point, Point, Point, Point];

// The play triangle cut in two at x = 13.5; each half becomes one bar of the pause form.
const playLeft: Quad = [[8, 5], [13.5, 8.5], [13.5, 15.5], [8, 19]];
const playRight: Quad = [[13.5, 8.5], [19, 12], [19, 12], [13.5, 15.5]];
const pauseLeft: Quad = [[6, 5], [10, 5], [10, 19], [6, 19]];
const pauseRight: Quad = [[14, 5], [18, 5], [18, 19], [14, 19]];

function between(from: Quad, to: Quad, t: number): string {
  return from
    .map(([x, y], i) => {
      const [tx, ty] = to[i] ?? [x, y];
      return `${(x + (tx - x) * t).toFixed(3)},${(y + (ty - y) * t).toFixed(3)}`;
    })
    .join(' ');
}

/** A play icon that morphs into a pause icon as `progress` goes from 0 to 1. */
export function PlayPauseGlyph({ progress, size }: { progress: number; size: number }): ReactNode {
  const t = Math.min(1, Math.max(0, progress));
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden data-progress={t}>
      <polygon points={between(playLeft, pauseLeft, t)} fill="currentColor" />
      <polygon points={between(playRight, pauseRight, t)} fill="currentColor" />
    </svg>
  );
}
