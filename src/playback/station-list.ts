import type { ItemList } from '../platform/item-list';
import type { PackedRows } from '../platform/m3u-reading';
import { MediaItem } from '../platform/media-service/media-item';
import { addIdleCallback } from '../platform/toolkit/idle';

/** Lists whose station ids are all checked http or https addresses (see `StationList.packed`). */
const checkedLists = new WeakSet<ItemList<MediaItem>>();

/** Whether every id of `stations` is known to be a playable address, so nothing need parse them all. */
export function holdsCheckedAddresses(stations: ItemList<MediaItem>): boolean {
  return checkedLists.has(stations);
}

/** Items made per idle slice while the list completes itself. */
const itemsPerCheck = 256;
const sliceMs = 4;

/**
 * A page's stations. Made from a read playlist, its items are made only when one is asked for
 * (the rows drawn), so the list shows without a pass over every station; `prepare` makes the
 * rest while the main thread is idle, so `toArray` finds them made. A tap reads the list itself.
 */
export class StationList implements ItemList<MediaItem> {
  readonly length: number;
  readonly #packed: PackedRows | undefined;
  readonly #items: (MediaItem | undefined)[];
  #made: number;
  #complete: readonly MediaItem[] | undefined;

  private constructor(length: number, packed: PackedRows | undefined, items: (MediaItem | undefined)[], made: number) {
    this.length = length;
    this.#packed = packed;
    this.#items = items;
    this.#made = made;
  }

  static of(items: readonly MediaItem[]): StationList {
    const list = new StationList(items.length, undefined, [...items], items.length);
    list.#complete = items;
    return list;
  }

  /**
   * The stations of a read playlist, whose links the read has checked. `firstRows`, a list of
   * its first rows handed over ahead, gives the items it made: each stays the same object.
   */
  static packed(packed: PackedRows, firstRows?: StationList): StationList {
    const items = new Array<MediaItem | undefined>(packed.count).fill(undefined);
    const earlier = firstRows === undefined ? [] : firstRows.#items;
    for (let i = 0; i < earlier.length && i < packed.count; i++) items[i] = earlier[i];
    const list = new StationList(packed.count, packed, items, 0);
    checkedLists.add(list);
    return list;
  }

  at(index: number): MediaItem | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return undefined;
    return this.#items[index] ?? this.#make(index);
  }

  /** An item not made yet cannot be `item`: only the made ones are looked at. */
  indexOf(item: MediaItem, fromIndex = 0): number {
    return this.#items.indexOf(item, fromIndex);
  }

  *[Symbol.iterator](): Iterator<MediaItem> {
    for (let i = 0; i < this.length; i++) yield this.at(i) as MediaItem;
  }

  /** Every station, in order; the same array on every call. */
  toArray(): readonly MediaItem[] {
    if (this.#complete === undefined) {
      for (let i = 0; i < this.length; i++) this.#items[i] ??= this.#make(i);
      this.#finish();
    }
    return this.#complete as readonly MediaItem[];
  }

  /** Makes the remaining items while the main thread is idle; the returned function stops it. */
  prepare(): () => void {
    let cancel: (() => void) | undefined;
    const step = () => {
      const until = performance.now() + sliceMs;
      let i = this.#made;
      while (i < this.length) {
        const end = Math.min(this.length, i + itemsPerCheck);
        for (; i < end; i++) this.#items[i] ??= this.#make(i);
        if (performance.now() >= until) break;
      }
      this.#made = i;
      if (i < this.length) cancel = addIdleCallback(step);
      else this.#finish();
    };
    if (this.#complete === undefined) cancel = addIdleCallback(step);
    return () => cancel?.();
  }

  #make(index: number): MediaItem {
    const packed = this.#packed as PackedRows;
    const bounds = packed.bounds;
    const title = packed.text.slice(bounds[2 * index], bounds[2 * index + 1]);
    const id = packed.text.slice(bounds[2 * index + 1], bounds[2 * index + 2]);
    const item = new MediaItem({ id, title: title !== '' ? title : id, album: '', playable: true });
    this.#items[index] = item;
    return item;
  }

  #finish(): void {
    if (this.#complete !== undefined) return;
    const items = this.#items as MediaItem[];
    if (this.#packed !== undefined) checkedLists.add(items);
    this.#complete = items;
  }
}
