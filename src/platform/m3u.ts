import { charsetByName, decodeUtf8Lenient } from './text-decoding';

/** One playlist entry: the information line's title, duration and attributes, and its link. */
export interface M3uEntry {
  /** May be empty. */
  readonly title: string;
  /** The link line as written, blanks included. */
  readonly link: string;
  /** Seconds; -1 when unknown or the entry had no information line. */
  readonly duration: number;
  readonly attributes: ReadonlyMap<string, string>;
  /** One attribute's value, without building the whole map. */
  attribute(key: string): string | undefined;
}

/** The text is not an M3U playlist. */
export class M3uFormatError extends Error {
  override readonly name = 'M3uFormatError';
}

export interface M3uParseOptions {
  /** Longest stretch of work before yielding to the event loop. */
  readonly sliceMs?: number;
}

const SPACE = 32;
const TAB = 9;
const HASH = 35;
const COMMA = 44;
const EQUALS = 61;
const QUOTE = 34;
const BOM = 0xfeff;
const LINES_PER_CLOCK_CHECK = 512;

/**
 * Parses an extended-M3U text into its entries in file order, in slices that yield to the event
 * loop so a large playlist never blocks the page.
 *
 * An entry is an "#EXTINF:" information line and the next line that is not a "#" line; other "#"
 * lines (directives such as "#EXTVLCOPT:", comments) are skipped wherever they stand. An
 * information line followed by another one, or by the end, yields nothing. A link line without an
 * information line is an entry with an empty title and no attributes. Lines holding only blanks
 * count as empty. Fails with `M3uFormatError` when the first line is not an M3U header.
 */
export async function parseM3u(text: string, options: M3uParseOptions = {}): Promise<M3uEntry[]> {
  const sliceMs = options.sliceMs ?? 8;
  const entries: M3uEntry[] = [];
  const reader = new M3uReader((entry) => entries.push(entry));
  reader.feed(text, true);
  while (!reader.read(performance.now() + sliceMs)) {
    await yieldToEventLoop();
  }
  return entries;
}

export interface M3uReaderOptions {
  /**
   * The entries are looked at only inside `onEntry`, so each one's attributes may take the room
   * of the last one's: an entry's attributes are then not to be read after its call.
   */
  readonly transientEntries?: boolean;
}

/**
 * Reads an M3U text piece by piece as it arrives, by the rules of `parseM3u`, handing each entry
 * to `onEntry` as soon as its link line is complete. `feed` a piece, then `read` until it answers
 * true; the end of a piece need not be the end of a line.
 */
export class M3uReader {
  readonly #onEntry: (entry: M3uEntry) => void;
  #text = '';
  #position = 0;
  #nextLf = -1;
  #nextCr = -1;
  #started = false;
  #last = false;
  #headerSeen = false;
  /** The information line waiting for its link, in the text it was read from. */
  #pendingInfoText = '';
  #pendingInfoStart = -1;
  #pendingInfoEnd = -1;
  readonly #positions: AttributePositions;

  constructor(onEntry: (entry: M3uEntry) => void, options: M3uReaderOptions = {}) {
    this.#onEntry = onEntry;
    this.#positions = new AttributePositions(options.transientEntries === true);
  }

  /** Adds the next piece of the text; `last` with the final one. Read what came before first. */
  feed(piece: string, last: boolean): void {
    let added = piece;
    if (!this.#started && added !== '') {
      this.#started = true;
      if (added.charCodeAt(0) === BOM) added = added.slice(1);
    }
    // Only the line not yet ended is carried over. Joined rather than added, the text is one flat
    // string: characters are read faster from it than from a pair.
    const carried = this.#text.slice(this.#position);
    this.#text = carried === '' ? added : [carried, added].join('');
    this.#position = 0;
    this.#nextLf = -1;
    this.#nextCr = -1;
    this.#last = last;
  }

  /**
   * Reads the lines fed so far until they are used up (true) or the deadline passes (false). A
   * line with no end yet waits for the next piece, unless the last one has been fed.
   */
  read(deadline: number): boolean {
    const text = this.#text;
    const length = text.length;
    let linesUntilClockCheck = LINES_PER_CLOCK_CHECK;
    while (this.#position < length) {
      if (--linesUntilClockCheck === 0) {
        if (performance.now() >= deadline) return false;
        linesUntilClockCheck = LINES_PER_CLOCK_CHECK;
      }
      const start = this.#position;
      // Lines end at LF, CR or CRLF; both searches move forward only, so each is linear overall.
      if (this.#nextLf < start) {
        this.#nextLf = text.indexOf('\n', start);
        if (this.#nextLf < 0) this.#nextLf = length;
      }
      if (this.#nextCr < start) {
        this.#nextCr = text.indexOf('\r', start);
        if (this.#nextCr < 0) this.#nextCr = length;
      }
      let end = this.#nextLf;
      if (this.#nextCr < end) end = this.#nextCr;
      // A CR that ends the piece may be the first half of a CRLF: its line waits for the next piece.
      if (!this.#last && (end === length || (end === length - 1 && end === this.#nextCr))) return true;
      this.#position = end + 1;
      if (end === this.#nextCr && end + 1 === this.#nextLf) this.#position = end + 2;
      this.#readLine(text, start, end);
    }
    return true;
  }

  #readLine(text: string, start: number, end: number): void {
    let first = start;
    while (first < end && isBlank(text.charCodeAt(first))) first++;
    if (first === end) return;
    if (!this.#headerSeen) {
      if (!text.startsWith('#EXTM3U', start) && !text.startsWith('#M3U', start)) {
        throw new M3uFormatError(`Not an M3U playlist: the first line is "${text.slice(start, Math.min(end, start + 40))}"`);
      }
      this.#headerSeen = true;
      return;
    }
    if (text.charCodeAt(first) === HASH) {
      if (text.startsWith('#EXTINF:', first)) {
        this.#pendingInfoText = text;
        this.#pendingInfoStart = first;
        this.#pendingInfoEnd = end;
      }
      return;
    }
    const link = text.slice(start, end);
    if (this.#pendingInfoStart < 0) {
      this.#onEntry(new ParsedEntry('', link, -1, text, undefined, 0, 0));
    } else {
      const infoText = this.#pendingInfoText;
      this.#pendingInfoText = '';
      this.#onEntry(readInfoLine(infoText, this.#pendingInfoStart, this.#pendingInfoEnd, link, this.#positions));
      this.#pendingInfoStart = -1;
    }
  }
}

/** Where the attributes of all entries of one text stand: key start, `="` and closing quote. */
class AttributePositions {
  values = new Int32Array(3 * 1024);
  length = 0;
  /** The value cut last: neighbouring entries mostly share their group, so it is handed out again. */
  lastValue = '';

  /** `reused`: each line's positions replace the last line's, so the array stays small. */
  constructor(readonly reused: boolean) {}

  push(keyStart: number, assign: number, close: number): void {
    if (this.length + 3 > this.values.length) {
      const grown = new Int32Array(this.values.length * 2);
      grown.set(this.values);
      this.values = grown;
    }
    this.values[this.length] = keyStart;
    this.values[this.length + 1] = assign;
    this.values[this.length + 2] = close;
    this.length += 3;
  }
}

/** An entry whose attribute texts are cut from the playlist only when asked for. */
class ParsedEntry implements M3uEntry {
  private attributeMap: Map<string, string> | undefined;

  constructor(
    readonly title: string,
    readonly link: string,
    readonly duration: number,
    private readonly text: string,
    private readonly positions: AttributePositions | undefined,
    private readonly first: number,
    private readonly end: number,
  ) {}

  get attributes(): ReadonlyMap<string, string> {
    if (this.attributeMap === undefined) {
      const map = new Map<string, string>();
      const values = this.positions?.values;
      for (let i = this.first; values !== undefined && i < this.end; i += 3) {
        const assign = values[i + 1] as number;
        map.set(this.text.slice(values[i], assign), this.text.slice(assign + 2, values[i + 2]));
      }
      this.attributeMap = map;
    }
    return this.attributeMap;
  }

  attribute(key: string): string | undefined {
    if (this.attributeMap !== undefined) return this.attributeMap.get(key);
    const values = this.positions?.values;
    if (values === undefined) return undefined;
    // The last occurrence of a repeated key wins.
    for (let i = this.end - 3; i >= this.first; i -= 3) {
      const keyStart = values[i] as number;
      const assign = values[i + 1] as number;
      if (assign - keyStart === key.length && this.text.startsWith(key, keyStart)) {
        return this.valueAt(assign + 2, values[i + 2] as number);
      }
    }
    return undefined;
  }

  private valueAt(start: number, end: number): string {
    const positions = this.positions as AttributePositions;
    const last = positions.lastValue;
    if (last.length === end - start && this.text.startsWith(last, start)) return last;
    positions.lastValue = this.text.slice(start, end);
    return positions.lastValue;
  }

  toJSON(): object {
    const { title, link, duration } = this;
    return { title, link, duration, attributes: Object.fromEntries(this.attributes) };
  }
}

function readInfoLine(text: string, start: number, end: number, link: string, positions: AttributePositions): ParsedEntry {
  let i = start + 8; // past "#EXTINF:"
  const durationStart = i;
  while (i < end) {
    const code = text.charCodeAt(i);
    if (code === COMMA || isBlank(code)) break;
    i++;
  }
  const duration = readDuration(text, durationStart, i);
  if (positions.reused) positions.length = 0;
  const first = positions.length;
  const titleStart = scanInfoLine(text, i, end, positions);
  const title = titleStart < 0 ? '' : text.slice(titleStart, end);
  return new ParsedEntry(title, link, duration, text, positions, first, positions.length);
}

/**
 * Records the attributes (a blank, a key, `="`, a value, `"`) of an information line from `from`
 * on and answers where its title starts: after the first comma outside them, or -1.
 */
function scanInfoLine(text: string, from: number, end: number, positions: AttributePositions): number {
  // Jump from one `="` to the next; the key is the run of key characters before it, and counts
  // only when a blank precedes it. Commas before an attribute's key are outside every attribute.
  let titleStart = -1;
  let comma = -2;
  let position = from;
  while (position < end) {
    // Mostly blanks, a key and `="` come next: read them forward, else search and step back.
    let keyStart = position;
    while (keyStart < end && isBlank(text.charCodeAt(keyStart))) keyStart++;
    let assign = keyStart;
    while (assign < end && isKeyCharacter(text.charCodeAt(assign))) assign++;
    let isAttribute =
      keyStart > position && assign > keyStart && assign + 1 < end && text.charCodeAt(assign) === EQUALS && text.charCodeAt(assign + 1) === QUOTE;
    if (!isAttribute) {
      assign = text.indexOf('="', position);
      if (assign < 0 || assign >= end) assign = end;
      keyStart = assign;
      while (keyStart > position && isKeyCharacter(text.charCodeAt(keyStart - 1))) keyStart--;
      isAttribute = assign < end && keyStart < assign && keyStart > position && isBlank(text.charCodeAt(keyStart - 1));
    }
    const close = isAttribute ? text.indexOf('"', assign + 2) : -1;
    const closed = close >= 0 && close < end;
    if (titleStart < 0 && comma !== -1) {
      // A comma found inside an attribute's value is passed over; search again only behind it.
      if (comma < position) comma = text.indexOf(',', position);
      if (comma >= 0 && comma < (closed ? keyStart : assign)) titleStart = comma + 1;
    }
    if (!closed) {
      position = assign + 1;
      continue;
    }
    positions.push(keyStart, assign, close);
    position = close + 1;
  }
  return titleStart;
}

function readDuration(text: string, start: number, end: number): number {
  // Whole numbers, nearly always "-1" or "0", without making a string.
  let i = start;
  const negative = i < end && text.charCodeAt(i) === 45;
  if (negative) i++;
  let value = 0;
  let digits = 0;
  for (; i < end; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) break;
    value = value * 10 + digit;
    digits++;
  }
  if (i === end && digits > 0 && digits < 16) return negative ? -value : value;
  if (start === end) return -1;
  const parsed = Number(text.slice(start, end));
  return Number.isFinite(parsed) ? parsed : -1;
}

function isKeyCharacter(code: number): boolean {
  // Letters first: most key characters are past "=".
  return code > EQUALS || (code !== EQUALS && code !== QUOTE && code !== COMMA && !isBlank(code));
}

function isBlank(code: number): boolean {
  return code === SPACE || code === TAB;
}

/**
 * Groups entries by one attribute: keys in order of first appearance, entries in file order;
 * an entry without the attribute goes to `fallback`.
 */
export function groupByAttribute(
  entries: readonly M3uEntry[],
  attribute: string,
  fallback = 'other',
): Map<string, M3uEntry[]> {
  const groups = new Map<string, M3uEntry[]>();
  for (const entry of entries) {
    const key = entry.attribute(attribute) ?? fallback;
    const group = groups.get(key);
    if (group) group.push(entry);
    else groups.set(key, [entry]);
  }
  return groups;
}

/** Bytes decoded by the named charset when it is known, else as UTF-8 with replacements. */
export function decodeByCharset(bytes: Uint8Array, charsetName: string | undefined): string {
  const charset = charsetName === undefined ? undefined : charsetByName(charsetName);
  return charset ? charset.decode(bytes) : decodeUtf8Lenient(bytes);
}

/** Lets other tasks run (and, on a page, frames draw) before the work goes on. */
export function yieldToEventLoop(): Promise<void> {
  if (typeof setImmediate === 'function') return new Promise((resolve) => setImmediate(resolve));
  // A message task is not clamped like a nested setTimeout, and unlike scheduler.yield() (whose
  // continuations run ahead of rendering) it lets the page draw frames between slices.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
