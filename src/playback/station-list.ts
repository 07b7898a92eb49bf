import type { ItemList } from '../platform/item-list';
import type { PackedRows } from '../platform/m3u-reading';
import { MediaItem } from '../platform/media-service/media-item';

/** Lists whose station ids are all checked http or https addresses (see `StationList.packed`). */
const checkedLists = new WeakSet<ItemList<MediaItem>>();

/** Whether every id of `stations` is known to be a playable address, so nothing need parse them all. */
export function holdsCheckedAddresses(stations: ItemList<MediaItem>): boolean {
  return checkedLists.has(stations);
}

/** Records that every id of `stations` is a checked address: a list made of checked ones only. */
export function markCheckedAddresses(stations: ItemList<MediaItem>): void {
  checkedLists.add(stations);
}

/**
 * A page's stations. Made from a read playlist, its items are made only when one is asked for
 * (the rows drawn or the station played), so neither the list nor a tap makes a pass over
 * every station.
 */
export class StationList implements ItemList<MediaItem> {
  readonly length: number;
  readonly #packed: PackedRows | undefined;
  readonly #items: (MediaItem | undefined)[];
  #complete: readonly MediaItem[] | undefined;

  private constructor(length: number, packed: PackedRows | undefined, items: (MediaItem | undefined)[]) {
    this.length = length;
    this.#packed = packed;
    this.#items = items;
  }

  static of(items: readonly MediaItem[]): StationList {
    const list = new StationList(items.length, undefined, [...items]);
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
    const list = new StationList(packed.count, packed, items);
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
