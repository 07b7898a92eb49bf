import { shuffled } from '../random';

/**
 * A random play order of a sequence's items, with `first` at its head when given. Drawn only
 * when it is first read: a long sequence costs nothing while shuffle is off.
 */
export class ShuffleOrder {
  readonly #length: number;
  readonly #first: number | undefined;
  #indices: number[] | undefined;

  constructor(length: number, first: number | undefined, indices?: number[]) {
    this.#length = length;
    this.#first = first;
    this.#indices = indices;
  }

  get indices(): number[] {
    if (this.#indices === undefined) {
      const first = this.#first;
      const rest = shuffled(Array.from({ length: this.#length }, (_, index) => index).filter((index) => index !== first));
      this.#indices = first !== undefined && first >= 0 && first < this.#length ? [first, ...rest] : rest;
    }
    return this.#indices;
  }

  /** The order after an item was added at the end: that item last. */
  added(index: number): ShuffleOrder {
    return this.#indices === undefined
      ? new ShuffleOrder(this.#length + 1, this.#first)
      : new ShuffleOrder(this.#length + 1, this.#first, [...this.#indices, index]);
  }

  /** The order after the item at `removed` went, later items renumbered. */
  removed(removed: number): ShuffleOrder {
    const renumber = (index: number) => (index > removed ? index - 1 : index);
    if (this.#indices === undefined) {
      const first = this.#first === undefined || this.#first === removed ? undefined : renumber(this.#first);
      return new ShuffleOrder(this.#length - 1, first);
    }
    return new ShuffleOrder(this.#length - 1, undefined, this.#indices.filter((index) => index !== removed).map(renumber));
  }
}
