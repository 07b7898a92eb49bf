import type { Observable } from 'rxjs';
import type { AudioPlayer } from '../platform/audio/audio-player';
import type { ItemList } from '../platform/item-list';
import type { PlaybackState } from '../platform/media-service/playback-state';
import type { MediaItem } from '../platform/media-service/media-item';
import type { Unsubscribe } from '../platform/state/state-holder';
import type { ErrorNotice } from './player-state';

/** A stream whose latest value can be read at any time. */
export type ValueStream<T> = Observable<T> & { readonly value: T };

/** What a controller (and the skip buttons) use of the running audio handler. */
export interface PlayerHandler {
  readonly playbackState: ValueStream<PlaybackState>;
  readonly queue: ValueStream<ItemList<MediaItem>>;
  readonly mediaItem: ValueStream<MediaItem | undefined>;
  /** Value-holding: a notice posted before anyone listens is still delivered. */
  readonly errorNotices: Observable<ErrorNotice>;
  readonly lastErrorNotice: ErrorNotice | undefined;
  readonly audioPlayer: Pick<AudioPlayer, 'pause' | 'seek'>;
  /** Milliseconds, undefined while unknown; only a handler that knows durations offers it. */
  readonly durationStream?: ValueStream<number | undefined>;
  /** Milliseconds. */
  readonly positionStream?: Observable<number>;
  play(): Promise<void>;
  stop(): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

/**
 * The app's one running handler. Starts are run one at a time; a start requested while an
 * earlier one is still attaching supersedes it, so the earlier one never installs its handler.
 */
export class AudioHandlerSlot {
  #handler: PlayerHandler | undefined;
  #latestStart = 0;
  #startChain: Promise<void> = Promise.resolve();
  #startsUnderWay = 0;
  readonly #listeners = new Set<() => void>();

  get handler(): PlayerHandler | undefined {
    return this.#handler;
  }

  /** Stops the handler held (if any), then holds `next`. */
  async replaceHandler(next: PlayerHandler | undefined): Promise<void> {
    if (this.#handler !== undefined) await this.#handler.stop();
    this.#handler = next;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Tells `listener` each time the slot takes a handler; the views that use it follow it. */
  subscribe(listener: () => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /**
   * Queues a start behind the ones before it. `isCurrent` turns false once a later start is
   * requested; a start superseded before its turn does not run at all.
   */
  runStart(start: (isCurrent: () => boolean) => Promise<void>): Promise<void> {
    const id = ++this.#latestStart;
    const isCurrent = () => id === this.#latestStart;
    // With nothing under way the start begins at once, inside the tap that asked for it, so the
    // stream is requested before the screen redraws.
    const run =
      this.#startsUnderWay === 0
        ? start(isCurrent)
        : this.#startChain.then(() => (isCurrent() ? start(isCurrent) : undefined));
    this.#startsUnderWay += 1;
    this.#startChain = run
      .catch(() => {})
      .then(() => {
        this.#startsUnderWay -= 1;
      });
    return run;
  }

}

let appSlot: AudioHandlerSlot | undefined;

export function audioHandlerSlot(): AudioHandlerSlot {
  appSlot ??= new AudioHandlerSlot();
  return appSlot;
}

