/*
 * Draws a button that opens a sheet for choosing a time, then shows the time left and pauses
 * playback when it runs out. The countdown is a plain object held in a ref, so it outlives single
 * renders, and a change in it shows only once `rebuild` asks for a new render. The sheet writes
 * `remaining` through `onChanged` and starts the interval through `onOk`. Losing `isActive`
 * cancels the countdown, and unmounting disposes it for good.
 */
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { useEffect, useReducer, useRef } from 'react';
import { useHolder } from '../../platform/state/use-holder';
import { showModalBottomSheet } from '../../platform/toolkit/dialogs';
import { IconGlyph } from '../../platform/toolkit/icon';
import { useNavigator } from '../../platform/toolkit/navigator-context';
import { argbToCss, withOpacity } from '../../platform/toolkit/theme';
import { useAppTheme } from '../../platform/toolkit/theme-bridge';
import type { PlayerModel } from '../player-state';
import { usePlayerController } from '../screen/player-controller-scope';
import type { PagePlayer } from '../screen/player-controller-scope';
import { countdownLabel } from './countdown-label';
import { SleepTimerDialog } from './SleepTimerDialog';

const idleIcon = { codePoint: 0xe42f, fontFamily: 'MaterialIcons', matchTextDirection: false } as const;
const runningIcon = { codePoint: 0xe139, fontFamily: 'MaterialIcons', matchTextDirection: false } as const;

const activeChanged = (previous: PlayerModel, next: PlayerModel) => previous.isActive !== next.isActive;

/**
 * The countdown of one tile. `remaining` is what the next start counts down from; it is kept
 * when a countdown is cancelled. The owner calls `dispose`, after which nothing runs.
 */
class SleepCountdown {
  remaining = 0;
  #timer: ReturnType<typeof setInterval> | undefined;
  #disposed = false;

  constructor(
    private readonly onChange: () => void,
    private readonly controller: () => PagePlayer,
  ) {}

  get running(): boolean {
    return this.#timer !== undefined;
  }

  /** Ticks once a second; the tick that finds zero pauses playback, so n seconds pause after n + 1. */
  start(): void {
    // The sheet's callbacks keep hold of this object, so an `onOk` that comes after disposal must
    // not set a new interval going.
    if (this.#disposed || !this.controller().value.isActive) return;
    // A second interval beside the first would take two seconds off per second, and only the newer
    // one could still be cancelled.
    this.cancel();
    this.#timer = setInterval(() => this.#tick(), 1000);
    this.onChange();
  }

  cancel(): void {
    if (this.#timer === undefined) return;
    clearInterval(this.#timer);
    // `running` is read from this field, so clearing the interval alone would leave the countdown
    // looking alive.
    this.#timer = undefined;
  }

  dispose(): void {
    this.cancel();
    this.#disposed = true;
  }

  #tick(): void {
    // With 2 chosen, the ticks leave 1, then 0, and the third one pauses.
    if (this.remaining > 0) {
      this.remaining -= 1;
    } else {
      this.cancel();
      this.controller().pausePlayback();
    }
    this.onChange();
  }
}

/** Picks a time after which playback pauses, and counts it down. Disabled while the page is not active. */
export function SleepTimerTile(): ReactNode {
  const controller = usePlayerController();
  const navigator = useNavigator();
  const theme = useAppTheme();
  const { isActive } = useHolder(controller, activeChanged);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const controllerRef = useRef(controller);
  // With no dependency list this runs after every render, so a tick much later reaches the latest
  // controller, not the one present when the countdown was made.
  useEffect(() => {
    controllerRef.current = controller;
  });
  const countdown = useRef<SleepCountdown | null>(null);
  countdown.current ??= new SleepCountdown(rebuild, () => controllerRef.current);
  const timer = countdown.current;

  // Leaving the page cancels the countdown: it must never touch a discarded view.
  useEffect(() => () => timer.dispose(), [timer]);

  useEffect(() => {
    if (!isActive && timer.running) {
      timer.cancel();
      rebuild();
    }
  }, [isActive, timer]);

  // On the render where `isActive` turns false the interval still exists, as the effect above runs
  // only afterwards; hence both are checked.
  const running = isActive && timer.running;
  const onClick = !isActive
    ? undefined
    : running
      ? () => {
          timer.cancel();
          rebuild();
        }
      : () =>
          void showModalBottomSheet(navigator, () => (
            <SleepTimerDialog
              onChanged={(seconds) => {
                timer.remaining = seconds;
              }}
              onOk={() => timer.start()}
            />
          ), { label: 'Sleep timer' });

  const lineColor = argbToCss(withOpacity(theme.colorScheme.onBackground, 0.5));
  return (
    <Button
      variant="outlined"
      disabled={onClick === undefined}
      onClick={onClick}
      startIcon={<IconGlyph icon={running ? runningIcon : idleIcon} size={20} />}
      sx={{
        border: `0.3px solid ${lineColor}`,
        '&:hover, &.Mui-disabled': { border: `0.3px solid ${lineColor}` },
        borderRadius: '3px',
        textTransform: 'none',
        color: argbToCss(theme.colorScheme.onBackground),
      }}
    >
      {running ? countdownLabel(timer.remaining) : 'Sleep timer'}
    </Button>
  );
}
