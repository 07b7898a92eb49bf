import type { Subscription } from 'rxjs';
import type { ItemList } from '../item-list';
import type { AudioSource, ConcatenatedPlaylist, LoopMode, PlaylistChange, SequenceState } from './audio-player';
import { ShuffleOrder } from './shuffle-order';

/**
 * What a playlist change did to the current item: kept (renumbered if an earlier item went), or
 * removed, with the item that takes its place as the current one (undefined: the list is empty).
 */
export type CurrentAfterChange = { readonly removed: false } | { readonly removed: true; readonly replacement: number | undefined };

const kept: CurrentAfterChange = { removed: false };

/** What a published sequence state was made of. */
interface SequenceMadeOf<Tag> {
  readonly tags: ItemList<Tag> | undefined;
  readonly order: ShuffleOrder;
  readonly shuffleModeEnabled: boolean;
  readonly currentIndex: number | undefined;
  readonly loopMode: LoopMode;
}

/** The playlist the player follows, its current item, and the order it is played in. */
export class PlayQueue<Tag> {
  #playlist: ConcatenatedPlaylist<Tag> | undefined;
  #subscription: Subscription | undefined;
  #order = new ShuffleOrder(0, undefined, []);
  #snapshotMadeOf: SequenceMadeOf<Tag> | undefined;
  currentIndex: number | undefined;
  shuffleModeEnabled = false;
  loopMode: LoopMode = 'off';

  /** Follows `playlist` with a new order headed by `first`; `onChange` hears of each of its changes once applied. */
  follow(playlist: ConcatenatedPlaylist<Tag>, first: number, onChange: (current: CurrentAfterChange) => void): void {
    this.#subscription?.unsubscribe();
    this.#playlist = playlist;
    this.#subscription = playlist.changes.subscribe((change) => onChange(this.#apply(change)));
    this.#order = new ShuffleOrder(playlist.length, first);
  }

  /** Stops following the playlist's changes. */
  dispose(): void {
    this.#subscription?.unsubscribe();
  }

  get length(): number {
    return this.#playlist?.length ?? 0;
  }

  /** Every source, each made now if it was not yet. */
  get sequence(): readonly AudioSource<Tag>[] {
    return this.#playlist?.children ?? [];
  }

  get shuffleIndices(): readonly number[] {
    return this.#order.indices;
  }

  /** A new random order, with the current item first. */
  shuffle(): void {
    this.#order = new ShuffleOrder(this.length, this.currentIndex);
  }

  /** The source at `index`, made now if need be; throws when it cannot be made. */
  sourceAt(index: number): AudioSource<Tag> | undefined {
    return this.#playlist?.sourceAt(index);
  }

  /** The source at `index` if it can be made; for reports and reconnects of an item that played. */
  madeSourceAt(index: number): AudioSource<Tag> | undefined {
    try {
      return this.sourceAt(index);
    } catch {
      return undefined;
    }
  }

  /** The item `offset` places from the current one in the play order, wrapping with loop all. */
  relativeIndex(offset: 1 | -1): number | undefined {
    const current = this.currentIndex;
    if (current === undefined) return undefined;
    const length = this.length;
    // In playlist order a position is its index: no order list is made for it.
    const order = this.shuffleModeEnabled ? this.#order.indices : undefined;
    const position = order === undefined ? (current < length ? current : -1) : order.indexOf(current);
    if (position < 0) return undefined;
    let target = position + offset;
    if (this.loopMode === 'all') target = (target + length) % length;
    if (target < 0 || target >= length) return undefined;
    return order === undefined ? target : order[target];
  }

  /** The sequence state; its list of sources and its order are made only when they are read. */
  snapshot(): SequenceState<Tag> {
    this.#snapshotMadeOf = this.#madeOf();
    const children = this.#playlist?.childrenAsTheyStand();
    const order = this.#order;
    let sequence: readonly AudioSource<Tag>[] | undefined;
    return {
      get sequence() {
        sequence ??= children === undefined ? [] : [...children()];
        return sequence;
      },
      tags: this.#playlist?.tags ?? [],
      shuffleModeEnabled: this.shuffleModeEnabled,
      get shuffleIndices() {
        return order.indices;
      },
      currentIndex: this.currentIndex,
      loopMode: this.loopMode,
    };
  }

  /** Whether the sequence state changed since the last `snapshot`, told without a pass over the items. */
  get changedSinceSnapshot(): boolean {
    const last = this.#snapshotMadeOf;
    const now = this.#madeOf();
    // The playlist's tags are a new list after each of its changes, so they tell its changes apart.
    return (
      last === undefined ||
      now.shuffleModeEnabled !== last.shuffleModeEnabled ||
      now.currentIndex !== last.currentIndex ||
      now.loopMode !== last.loopMode ||
      now.tags !== last.tags ||
      now.order !== last.order
    );
  }

  #madeOf(): SequenceMadeOf<Tag> {
    return {
      tags: this.#playlist?.tags,
      order: this.#order,
      shuffleModeEnabled: this.shuffleModeEnabled,
      currentIndex: this.currentIndex,
      loopMode: this.loopMode,
    };
  }

  #apply(change: PlaylistChange): CurrentAfterChange {
    if (change.kind === 'add') {
      this.#order = this.#order.added(change.index);
      return kept;
    }
    const removed = change.index;
    this.#order = this.#order.removed(removed);
    const current = this.currentIndex;
    if (current !== undefined && removed < current) {
      this.currentIndex = current - 1;
    } else if (current === removed) {
      const length = this.length;
      this.currentIndex = length === 0 ? undefined : Math.min(removed, length - 1);
      return { removed: true, replacement: this.currentIndex };
    }
    return kept;
  }
}
