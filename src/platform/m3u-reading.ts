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

/** Stations kept per group before their texts are joined into one. */
const STATIONS_PER_PIECE = 64;

/**
 * One group's stations as they are read: their titles and addresses joined into a few pieces of
 * text, and each one's two lengths. A station's strings are not kept, so a large playlist leaves
 * few objects for the collector to move.
 */
class Group {
  size = 0;
  readonly leftOut: LeftOutEntry[] = [];
  /** The title and address lengths of each station, by turns. */
  readonly lengths: number[] = [];
  readonly #pieces: string[] = [];
  #parts: string[] = [];

  add(title: string, address: string): void {
    this.size += 1;
    this.lengths.push(title.length, address.length);
    this.#parts.push(title, address);
    if (this.#parts.length === 2 * STATIONS_PER_PIECE) this.#join();
  }

  /** The texts of all its stations so far, in order. */
  texts(): readonly string[] {
    if (this.#parts.length > 0) this.#join();
    return this.#pieces;
  }

  #join(): void {
    this.#pieces.push(this.#parts.join(''));
    this.#parts = [];
  }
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
  #count = 0;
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
      this.#groups.push(new Group());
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
    group.add(withoutControlCharacters(entry.title), resolved.address);
    this.#count += 1;
    // The first group leads the grouped order in file order, so its first stations are the
    // list's first rows whatever comes later.
    if (number === 0 && group.size === this.#read.firstRows) this.#onFirstRows?.(packRows([group], group.size));
  }

  /** The stations in the grouped order (file order inside a group), packed. */
  pack(): PackedStations {
    const leftOutEntries = this.#groups.flatMap((group) => group.leftOut).slice(0, this.#read.leftOutDetails);
    return { ...packRows(this.#groups, this.#count), leftOut: this.#leftOut, leftOutEntries };
  }
}

/** The `count` stations of `groups`, one group after the other. */
function packRows(groups: readonly Group[], count: number): PackedRows {
  const bounds = new Int32Array(2 * count + 1);
  const pieces: string[] = [];
  let k = 0;
  let at = 0;
  for (const group of groups) {
    for (const length of group.lengths) {
      bounds[k++] = at;
      at += length;
    }
    for (const piece of group.texts()) pieces.push(piece);
  }
  bounds[k] = at;
  return { count, text: pieces.join(''), bounds };
}

/** Reads text pieces into grouped stations, yielding as `options` asks. */
class StationReading {
  readonly #groups: StationGroups;
  readonly #reader: M3uReader;
  readonly #sliceMs: number;

  constructor(read: TextRead, options: ReadOptions) {
    this.#groups = new StationGroups(read, options.onFirstRows);
    this.#reader = new M3uReader((entry) => this.#groups.add(entry), { transientEntries: true });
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
