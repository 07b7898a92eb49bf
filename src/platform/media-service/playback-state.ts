import { nowMs } from '../clock';
import { recordClass } from '../state/record-class';
import type { ValueRecord } from '../state/value-equality';

/** The media service's processing state; mirrors the audio player's one to one. */
export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type RepeatMode = 'none' | 'one' | 'all' | 'group';
export type ShuffleMode = 'none' | 'all' | 'group';

/** What a control or the system can ask of the handler. */
export type MediaAction =
  | 'play'
  | 'pause'
  | 'playPause'
  | 'stop'
  | 'seek'
  | 'seekForward'
  | 'seekBackward'
  | 'skipToPrevious'
  | 'skipToNext'
  | 'skipToQueueItem'
  | 'fastForward'
  | 'rewind'
  | 'setSpeed'
  | 'setShuffleMode'
  | 'setRepeatMode';

/** A notification button: an icon resource, a label and the action it sends. */
export class MediaControl implements ValueRecord {
  constructor(
    readonly androidIcon: string,
    readonly label: string,
    readonly action: MediaAction,
  ) {}

  static readonly play = new MediaControl('drawable/audio_service_play_arrow', 'Play', 'play');
  static readonly pause = new MediaControl('drawable/audio_service_pause', 'Pause', 'pause');
  static readonly stop = new MediaControl('drawable/audio_service_stop', 'Stop', 'stop');
  static readonly skipToPrevious = new MediaControl('drawable/audio_service_skip_previous', 'Previous', 'skipToPrevious');
  static readonly skipToNext = new MediaControl('drawable/audio_service_skip_next', 'Next', 'skipToNext');
  static readonly fastForward = new MediaControl('drawable/audio_service_fast_forward', 'Fast Forward', 'fastForward');
  static readonly rewind = new MediaControl('drawable/audio_service_fast_rewind', 'Rewind', 'rewind');

  equalityList(): readonly unknown[] {
    return [this.androidIcon, this.label, this.action];
  }
}

export interface PlaybackStateFields {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  readonly systemActions: ReadonlySet<MediaAction>;
  /** Indices into `controls` shown in the compact notification; undefined for none. */
  readonly androidCompactActionIndices: readonly number[] | undefined;
  /** Position at `updateTime`, milliseconds. */
  readonly updatePositionMs: number;
  readonly bufferedPositionMs: number;
  readonly speed: number;
  /** Milliseconds since the epoch at which `updatePositionMs` held. */
  readonly updateTime: number;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  readonly queueIndex: number | undefined;
}

/** The fields that hold a value; a field given as `undefined` in a constructor takes its default. */
function definedFields<T extends object>(fields: Partial<T>): Partial<T> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as Partial<T>;
}

/**
 * The media service's playback state. `copyWith` keeps absent fields; a field present with the
 * value `undefined` (queueIndex, androidCompactActionIndices) is cleared. `updateTime` is set to
 * now unless given.
 */
export class PlaybackState extends recordClass<PlaybackStateFields>() implements ValueRecord {
  /** Absent fields take the media service's defaults: idle, not playing, no controls, speed 1. */
  constructor(fields: Partial<PlaybackStateFields> = {}) {
    super({
      processingState: 'idle',
      playing: false,
      controls: [],
      systemActions: new Set(),
      androidCompactActionIndices: undefined,
      updatePositionMs: 0,
      bufferedPositionMs: 0,
      speed: 1.0,
      repeatMode: 'none',
      shuffleMode: 'none',
      queueIndex: undefined,
      ...definedFields(fields),
      updateTime: fields.updateTime ?? nowMs(),
    });
  }

  copyWith(changes: Partial<PlaybackStateFields> = {}): PlaybackState {
    // A key present with `undefined` clears that field; `updateTime` is now unless given.
    return new PlaybackState({ ...this, ...changes, updateTime: changes.updateTime ?? nowMs() });
  }

  /** The position now, advanced from `updatePositionMs` while playing. */
  positionAt(timeMs: number): number {
    if (!this.playing) return this.updatePositionMs;
    return this.updatePositionMs + Math.max(0, timeMs - this.updateTime) * this.speed;
  }

  equalityList(): readonly unknown[] {
    return [
      this.processingState,
      this.playing,
      this.controls,
      [...this.systemActions],
      this.androidCompactActionIndices,
      this.updatePositionMs,
      this.bufferedPositionMs,
      this.speed,
      this.updateTime,
      this.repeatMode,
      this.shuffleMode,
      this.queueIndex,
    ];
  }
}
