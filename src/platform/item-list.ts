/**
 * A list read by position that need not hold its items: a station list makes each item when it
 * is first read. Arrays are item lists too. Holders never change one; a change makes a new list.
 */
export interface ItemList<T> extends Iterable<T> {
  readonly length: number;
  /** The item at `index`, undefined outside the list (no counting from the end). */
  at(index: number): T | undefined;
  /** The first position from `fromIndex` on holding this very item, or -1. */
  indexOf(item: T, fromIndex?: number): number;
}

/** Positions `from` up to `to` (exclusive) of `base`. */
interface Piece<T> {
  readonly base: ItemList<T>;
  readonly from: number;
  readonly to: number;
}

/**
 * A list made of stretches of other lists: removing, replacing or adding an item makes a new
 * list of a few more stretches rather than a copy, so edits of a list of a million stations cost
 * no pass over it. Reads cost a search over the stretches, which are as many as the edits.
 */
export class ListView<T> implements ItemList<T> {
  readonly length: number;
  readonly #pieces: readonly Piece<T>[];
  /** Where each piece starts in this list. */
  readonly #starts: readonly number[];

  private constructor(pieces: readonly Piece<T>[]) {
    const kept = pieces.filter((piece) => piece.to > piece.from);
    const starts: number[] = [];
    let length = 0;
    for (const piece of kept) {
      starts.push(length);
      length += piece.to - piece.from;
    }
    this.#pieces = kept;
    this.#starts = starts;
    this.length = length;
  }

  /** A view of the whole of `list`, which must not change while the view is held. */
  static of<T>(list: ItemList<T>): ListView<T> {
    return list instanceof ListView ? (list as ListView<T>) : new ListView([{ base: list, from: 0, to: list.length }]);
  }

  /** The list whose item `i` is `itemAt(i)`, asked for when read. */
  static mapped<T>(length: number, itemAt: (index: number) => T): ListView<T> {
    return ListView.of(new MappedList(length, itemAt));
  }

  at(index: number): T | undefined {
    const found = this.#find(index);
    return found === undefined ? undefined : found.piece.base.at(found.piece.from + found.offset);
  }

  indexOf(item: T, fromIndex = 0): number {
    for (let p = this.#pieceOf(Math.max(0, fromIndex)); p >= 0 && p < this.#pieces.length; p++) {
      const piece = this.#pieces[p] as Piece<T>;
      const start = this.#starts[p] as number;
      const found = piece.base.indexOf(item, Math.max(piece.from, piece.from + fromIndex - start));
      if (found >= 0 && found < piece.to) return start + found - piece.from;
    }
    return -1;
  }

  /** This list without the item at `index`; the same list when there is none. */
  without(index: number): ListView<T> {
    return this.#replacingItem(index, []);
  }

  /** This list with `item` at `index` instead; the same list when `index` is outside it. */
  with(index: number, item: T): ListView<T> {
    return this.#replacingItem(index, [{ base: [item], from: 0, to: 1 }]);
  }

  /** This list with `item` added at its end. */
  plus(item: T): ListView<T> {
    return new ListView([...this.#pieces, { base: [item], from: 0, to: 1 }]);
  }

  *[Symbol.iterator](): Iterator<T> {
    for (const piece of this.#pieces) {
      for (let i = piece.from; i < piece.to; i++) yield piece.base.at(i) as T;
    }
  }

  /** The item at `index` split out of its piece and `inserted` in its place. */
  #replacingItem(index: number, inserted: readonly Piece<T>[]): ListView<T> {
    const found = this.#find(index);
    if (found === undefined) return this;
    const { piece, offset, at } = found;
    const split = piece.from + offset;
    return this.#replacing(at, [
      { base: piece.base, from: piece.from, to: split },
      ...inserted,
      { base: piece.base, from: split + 1, to: piece.to },
    ]);
  }

  #replacing(at: number, pieces: readonly Piece<T>[]): ListView<T> {
    return new ListView([...this.#pieces.slice(0, at), ...pieces, ...this.#pieces.slice(at + 1)]);
  }

  #find(index: number): { piece: Piece<T>; offset: number; at: number } | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return undefined;
    const at = this.#pieceOf(index);
    return { piece: this.#pieces[at] as Piece<T>, offset: index - (this.#starts[at] as number), at };
  }

  /** The piece holding position `index` (the last one when past the end), by bisection. */
  #pieceOf(index: number): number {
    let low = 0;
    let high = this.#starts.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if ((this.#starts[mid] as number) <= index) low = mid;
      else high = mid - 1;
    }
    return low;
  }
}

class MappedList<T> implements ItemList<T> {
  constructor(
    readonly length: number,
    readonly itemAt: (index: number) => T,
  ) {}

  at(index: number): T | undefined {
    return Number.isInteger(index) && index >= 0 && index < this.length ? this.itemAt(index) : undefined;
  }

  indexOf(item: T, fromIndex = 0): number {
    for (let i = Math.max(0, fromIndex); i < this.length; i++) if (this.itemAt(i) === item) return i;
    return -1;
  }

  *[Symbol.iterator](): Iterator<T> {
    for (let i = 0; i < this.length; i++) yield this.itemAt(i);
  }
}
