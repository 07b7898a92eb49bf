/*
 * Turns values a player holds into RxJS streams. The `BehaviorSubject`s hand a late subscriber the
 * latest value at once, while `errors` replays nothing. Nobody pushes values in: `publish` pulls
 * them from the objects given to the constructor, compares them with what the subjects last sent,
 * and sends the differences. Callers therefore change their own state first and call `publish`
 * afterwards.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { nowMs } from '../clock';
import type { PlatformError, PlaybackEvent, ProcessingState, SequenceState } from './audio-player';

/** The player's values its streams follow, read each time they are published. */
export interface PublishedValues {
  readonly processingState: ProcessingState;
  readonly positionMs: number;
  readonly bufferedPositionMs: number;
  readonly durationMs: number | undefined;
  readonly currentIndex: number | undefined;
  readonly playing: boolean;
  readonly speed: number;
}

/** Where the sequence state comes from; a new one is made only when it changed. */
export interface SequenceSource<Tag> {
  readonly changedSinceSnapshot: boolean;
  snapshot(): SequenceState<Tag>;
}

/**
 * The player's streams: value-holding ones told only of changes, and the error stream.
 * `complete` ends them all.
 */
export class PlayerStreams<Tag> {
  readonly events: BehaviorSubject<PlaybackEvent>;
  readonly errors = new Subject<PlatformError>();
  readonly currentIndex = new BehaviorSubject<number | undefined>(undefined);
  readonly sequence: BehaviorSubject<SequenceState<Tag>>;
  readonly playing = new BehaviorSubject(false);
  readonly position = new BehaviorSubject(0);
  readonly buffered = new BehaviorSubject(0);
  readonly duration = new BehaviorSubject<number | undefined>(undefined);
  readonly speed = new BehaviorSubject(1);
  readonly #values: PublishedValues;
  readonly #sequenceSource: SequenceSource<Tag>;

  constructor(values: PublishedValues, sequenceSource: SequenceSource<Tag>) {
    this.#values = values;
    this.#sequenceSource = sequenceSource;
    // `#event` reads `#values`, so that field has to be set before this line.
    this.events = new BehaviorSubject(this.#event());
    this.sequence = new BehaviorSubject(sequenceSource.snapshot());
  }

  /** Tells each stream whose value changed. */
  publish(): void {
    const event = this.#event();
    const last = this.events.value;
    // `updateTime` stays out of the comparison: it is read from the clock on each call, so a
    // publish 5 s later with nothing else changed would otherwise send a new event.
    if (
      event.processingState !== last.processingState ||
      event.updatePositionMs !== last.updatePositionMs ||
      event.bufferedPositionMs !== last.bufferedPositionMs ||
      event.durationMs !== last.durationMs ||
      event.currentIndex !== last.currentIndex
    ) {
      this.events.next(event);
    }
    // `snapshot` is called only behind the flag, so subscribers keep the same state object while
    // the sequence is unchanged.
    if (this.#sequenceSource.changedSinceSnapshot) this.sequence.next(this.#sequenceSource.snapshot());
    const values = this.#values;
    const emitChanged = <T>(subject: BehaviorSubject<T>, value: T): void => {
      // `Object.is` finds NaN equal to itself, where `!==` would send it again on each publish.
      if (!Object.is(subject.value, value)) subject.next(value);
    };
    // Position is not sent here; within `publish` it travels as `updatePositionMs` in the event.
    emitChanged(this.currentIndex, values.currentIndex);
    emitChanged(this.playing, values.playing);
    emitChanged(this.buffered, values.bufferedPositionMs);
    emitChanged(this.duration, values.durationMs);
    emitChanged(this.speed, values.speed);
  }

  complete(): void {
    for (const subject of [
      this.events,
      this.errors,
      this.currentIndex,
      this.sequence,
      this.playing,
      this.position,
      this.buffered,
      this.duration,
      this.speed,
    ]) {
      // A completed subject ignores `next`, so a late `publish` reaches nobody.
      subject.complete();
    }
  }

  #event(): PlaybackEvent {
    const values = this.#values;
    return {
      processingState: values.processingState,
      updatePositionMs: values.positionMs,
      updateTime: nowMs(),
      bufferedPositionMs: values.bufferedPositionMs,
      durationMs: values.durationMs,
      currentIndex: values.currentIndex,
    };
  }
}
