/** One playlist entry: the information line's title, duration and attributes, and its link. */
export interface M3uEntry {
  /** May be empty. */
  readonly title: string;
  /** The link line as written, blanks included. */
  readonly link: string;
  /** Seconds; -1 when unknown or the entry had no information line. */
  readonly duration: number;
  readonly attributes: ReadonlyMap<string, string>;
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
  const reader = new M3uReader(text);
  while (!reader.read(performance.now() + sliceMs)) {
    await yieldToEventLoop();
  }
  return reader.entries;
}

class M3uReader {
  readonly entries: M3uEntry[] = [];
  private readonly text: string;
  private position = 0;
  private headerSeen = false;
  private pendingInfoStart = -1;
  private pendingInfoEnd = -1;

  constructor(text: string) {
    let normalised = text.charCodeAt(0) === BOM ? text.slice(1) : text;
    if (normalised.includes('\r')) normalised = normalised.replace(/\r\n?/g, '\n');
    this.text = normalised;
  }

  /** Reads lines until the text ends (true) or the deadline passes (false). */
  read(deadline: number): boolean {
    const text = this.text;
    const length = text.length;
    let linesUntilClockCheck = LINES_PER_CLOCK_CHECK;
    while (this.position < length) {
      if (--linesUntilClockCheck === 0) {
        if (performance.now() >= deadline) return false;
        linesUntilClockCheck = LINES_PER_CLOCK_CHECK;
      }
      const start = this.position;
      let end = text.indexOf('\n', start);
      if (end < 0) end = length;
      this.position = end + 1;
      this.readLine(start, end);
    }
    return true;
  }

  private readLine(start: number, end: number): void {
    const text = this.text;
    let first = start;
    while (first < end && isBlank(text.charCodeAt(first))) first++;
    if (first === end) return;
    if (!this.headerSeen) {
      if (!text.startsWith('#EXTM3U', start) && !text.startsWith('#M3U', start)) {
        throw new M3uFormatError(`Not an M3U playlist: the first line is "${text.slice(start, Math.min(end, start + 40))}"`);
      }
      this.headerSeen = true;
      return;
    }
    if (text.charCodeAt(first) === HASH) {
      if (text.startsWith('#EXTINF:', first)) {
        this.pendingInfoStart = first;
        this.pendingInfoEnd = end;
      }
      return;
    }
    const link = text.slice(start, end);
    if (this.pendingInfoStart < 0) {
      this.entries.push({ title: '', link, duration: -1, attributes: new Map() });
    } else {
      this.entries.push(readInfoLine(text, this.pendingInfoStart, this.pendingInfoEnd, link));
      this.pendingInfoStart = -1;
    }
  }
}

function readInfoLine(text: string, start: number, end: number, link: string): M3uEntry {
  const attributes = new Map<string, string>();
  let i = start + 8; // past "#EXTINF:"
  const durationStart = i;
  while (i < end) {
    const code = text.charCodeAt(i);
    if (code === COMMA || isBlank(code)) break;
    i++;
  }
  const durationText = text.slice(durationStart, i);
  const parsedDuration = durationText === '' ? NaN : Number(durationText);
  const duration = Number.isFinite(parsedDuration) ? parsedDuration : -1;

  let titleStart = -1;
  while (i < end) {
    const code = text.charCodeAt(i);
    if (code === COMMA && titleStart < 0) {
      titleStart = i + 1;
      i++;
    } else if (isBlank(code)) {
      i = readAttribute(text, i + 1, end, attributes);
    } else {
      i++;
    }
  }
  const title = titleStart < 0 ? '' : text.slice(titleStart, end);
  return { title, link, duration, attributes };
}

/**
 * Reads `key="value"` at `at` into `attributes`; answers where scanning goes on: after the closing
 * quote, or at `at` when no attribute starts there.
 */
function readAttribute(text: string, at: number, end: number, attributes: Map<string, string>): number {
  let k = at;
  while (k < end) {
    const code = text.charCodeAt(k);
    if (code === EQUALS || code === QUOTE || code === COMMA || isBlank(code)) break;
    k++;
  }
  if (k === at || k + 1 >= end || text.charCodeAt(k) !== EQUALS || text.charCodeAt(k + 1) !== QUOTE) return at;
  const close = text.indexOf('"', k + 2);
  if (close < 0 || close >= end) return at;
  attributes.set(text.slice(at, k), text.slice(k + 2, close));
  return close + 1;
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
    const key = entry.attributes.get(attribute) ?? fallback;
    const group = groups.get(key);
    if (group) group.push(entry);
    else groups.set(key, [entry]);
  }
  return groups;
}

type YieldingScheduler = { yield?: () => Promise<void> };

function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof setImmediate === 'function') return new Promise((resolve) => setImmediate(resolve));
  // A message task, unlike a nested setTimeout, is not clamped to 4 ms.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
