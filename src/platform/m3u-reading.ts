import { classifyFetchFailure, httpAddress } from './http';
import type { M3uEntry } from './m3u';
import { M3uReader, yieldToEventLoop } from './m3u';
import type { UnplayableLink } from './m3u-links';
import { resolveM3uLink, withoutControlCharacters } from './m3u-links';
import { charsetParameter, streamingDecoder } from './text-decoding';

/** A playlist to read into stations. */
export interface PlaylistRead {
  /** Where it is; relative links are resolved against it. */
  readonly address: string;
  /** The attribute the stations are grouped by. */
  readonly attribute: string;
  /** How many of the entries left out to describe one by one. */
  readonly leftOutDetails: number;
  /**
   * How many stations of the grouped order to hand over ahead of the rest, once they are read
   * (see `ReadOptions.onFirstRows`); none when absent.
   */
  readonly firstRows?: number;
}

/** A playlist text to read into stations, with the address it came from if it is known. */
export type TextRead = Omit<PlaylistRead, 'address'> & { readonly address?: string | undefined };

/** An entry left out because its link cannot play. */
export interface LeftOutEntry {
  /** Control characters dropped. */
  readonly title: string;
  /** As written, cut after 121 characters. */
  readonly link: string;
  readonly reason: UnplayableLink;
}

/**
 * Stations in one text: station i's title runs from `bounds[2i]` to `bounds[2i + 1]`, its stream
 * address on to `bounds[2i + 2]`. One text and one buffer pass between threads at the cost of a
 * copy and a hand-over, where a list of strings costs a task of its own per string.
 */
export interface PackedRows {
  readonly count: number;
  readonly text: string;
  readonly bounds: Int32Array;
}

/** A playlist's stations, in the grouped order. */
export interface PackedStations extends PackedRows {
  /** Entries left out in all; the first ones, in the grouped order, in `leftOutEntries`. */
  readonly leftOut: number;
  readonly leftOutEntries: readonly LeftOutEntry[];
}

export interface ReadOptions {
  /** Longest stretch of work before yielding; without it the work never yields (in a worker). */
  readonly sliceMs?: number;
  /**
   * Given the first `PlaylistRead.firstRows` stations of the grouped order as soon as they are
   * read, while the rest is; not called when the playlist holds fewer.
   */
  readonly onFirstRows?: (rows: PackedRows) => void;
}

/** Where the titles of one group stand, and the first of its left-out entries. */
interface Group {
  size: number;
  readonly leftOut: LeftOutEntry[];
}

/**
 * Takes entries in file order and keeps, for each, its group and whether its link plays: groups
 * stand in the order of their first entry, playable or not, as `groupByAttribute` gives them.
 */
class StationGroups {
  readonly #read: TextRead;
  readonly #onFirstRows: ((rows: PackedRows) => void) | undefined;
  readonly #groups: Group[] = [];
  readonly #groupNumbers = new Map<string, number>();
  readonly #titles: string[] = [];
  readonly #addresses: string[] = [];
  readonly #groupOf: number[] = [];
  #leftOut = 0;

  constructor(read: TextRead, onFirstRows: ((rows: PackedRows) => void) | undefined) {
    this.#read = read;
    this.#onFirstRows = (read.firstRows ?? 0) > 0 ? onFirstRows : undefined;
  }

  add(entry: M3uEntry): void {
    const key = entry.attribute(this.#read.attribute) ?? 'other';
    let number = this.#groupNumbers.get(key);
    if (number === undefined) {
      number = this.#groups.length;
      this.#groupNumbers.set(key, number);
      this.#groups.push({ size: 0, leftOut: [] });
    }
    const group = this.#groups[number] as Group;
    const resolved = resolveM3uLink(entry.link, this.#read.address);
    if ('unplayable' in resolved) {
      this.#leftOut += 1;
      // No group holds more details than could be shown in all.
      if (group.leftOut.length < this.#read.leftOutDetails) {
        group.leftOut.push({ title: withoutControlCharacters(entry.title), link: entry.link.slice(0, 121), reason: resolved.unplayable });
      }
      return;
    }
    group.size += 1;
    this.#titles.push(withoutControlCharacters(entry.title));
    this.#addresses.push(resolved.address);
    this.#groupOf.push(number);
    // The first group leads the grouped order in file order, so its first stations are the
    // list's first rows whatever comes later.
    if (number === 0 && group.size === this.#read.firstRows) this.#onFirstRows?.(this.#packRows(this.#firstGroupOrder(group.size)));
  }

  /** The stations in the grouped order (file order inside a group), packed. */
  pack(): PackedStations {
    const count = this.#titles.length;
    // A counting sort: where each group starts in the grouped order.
    const next = new Int32Array(this.#groups.length);
    for (let g = 1; g < this.#groups.length; g++) next[g] = (next[g - 1] as number) + (this.#groups[g - 1] as Group).size;
    const order = new Int32Array(count);
    for (let i = 0; i < count; i++) {
      const group = this.#groupOf[i] as number;
      order[next[group] as number] = i;
      next[group] = (next[group] as number) + 1;
    }
    const leftOutEntries = this.#groups.flatMap((group) => group.leftOut).slice(0, this.#read.leftOutDetails);
    return { ...this.#packRows(order), leftOut: this.#leftOut, leftOutEntries };
  }

  /** The first `count` stations of the first group, by where they were read. */
  #firstGroupOrder(count: number): Int32Array {
    const order = new Int32Array(count);
    for (let i = 0, k = 0; k < count; i++) if (this.#groupOf[i] === 0) order[k++] = i;
    return order;
  }

  /** The stations read `order[0]`, `order[1]`, … in that order. */
  #packRows(order: Int32Array): PackedRows {
    const count = order.length;
    const parts = new Array<string>(2 * count);
    const bounds = new Int32Array(2 * count + 1);
    let at = 0;
    for (let k = 0; k < count; k++) {
      const i = order[k] as number;
      const title = this.#titles[i] as string;
      const address = this.#addresses[i] as string;
      parts[2 * k] = title;
      parts[2 * k + 1] = address;
      bounds[2 * k] = at;
      at += title.length;
      bounds[2 * k + 1] = at;
      at += address.length;
    }
    bounds[2 * count] = at;
    return { count, text: parts.join(''), bounds };
  }
}

/** Reads text pieces into grouped stations, yielding as `options` asks. */
class StationReading {
  readonly #groups: StationGroups;
  readonly #reader: M3uReader;
  readonly #sliceMs: number;

  constructor(read: TextRead, options: ReadOptions) {
    this.#groups = new StationGroups(read, options.onFirstRows);
    this.#reader = new M3uReader((entry) => this.#groups.add(entry));
    this.#sliceMs = options.sliceMs ?? Number.POSITIVE_INFINITY;
  }

  async feed(piece: string, last: boolean): Promise<void> {
    this.#reader.feed(piece, last);
    while (!this.#reader.read(performance.now() + this.#sliceMs)) await yieldToEventLoop();
  }

  pack(): PackedStations {
    return this.#groups.pack();
  }
}

/**
 * Fetches the playlist and reads it as its bytes arrive: decoded by the charset of its content
 * type when that is known (else UTF-8 with replacements), parsed by the rules of `parseM3u`,
 * each link resolved against the playlist's address (entries whose link cannot play are left
 * out), grouped by the attribute. The status code is not looked at. Fails with the failures of
 * `httpGet`, `DecodingFailure` or `M3uFormatError`.
 */
export async function readPlaylistStations(read: PlaylistRead, options: ReadOptions = {}): Promise<PackedStations> {
  const address = httpAddress(read.address);
  let response: Response;
  try {
    response = await fetch(address);
  } catch (error) {
    throw classifyFetchFailure(error, read.address);
  }
  const contentType = response.headers.get('content-type');
  const decoder = streamingDecoder(contentType === null ? undefined : charsetParameter(contentType));
  const reading = new StationReading(read, options);
  const body = response.body?.getReader();
  try {
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = (await body?.read()) ?? { done: true, value: undefined };
      } catch (error) {
        throw classifyFetchFailure(error, read.address);
      }
      if (chunk.done) break;
      await reading.feed(decoder.decode(chunk.value, false), false);
    }
    await reading.feed(decoder.decode(new Uint8Array(0), true), true);
  } catch (error) {
    // A playlist found unreadable early is not downloaded to its end.
    void body?.cancel().catch(() => undefined);
    throw error;
  }
  return reading.pack();
}

/**
 * The stations of a playlist text, read as `readPlaylistStations` reads a fetched one; without
 * an address, only full addresses play.
 */
export async function readPlaylistText(text: string, read: TextRead, options: ReadOptions = {}): Promise<PackedStations> {
  const reading = new StationReading(read, options);
  await reading.feed(text, true);
  return reading.pack();
}
