// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { M3uFormatError, groupByAttribute, parseM3u } from '../src/platform/m3u';
import { frameSize } from './audio/mp3-loop';
import { COOKIE_PAGE_PATH, CUT_PATH, FAULTS_PATH, PRIVACY_PAGE_PATH, STREAMS_PATH, startOwnerHost } from './owner-host';
import type { OwnerHost } from './owner-host';

/**
 * Shared by nearly all tests; the close test starts its own.
 */
let host: OwnerHost;

beforeAll(async () => {
  host = await startOwnerHost({ port: 0 });
});
// Clears the faults after each test, even a failed one, so the next starts with normal answers.
afterEach(() => host.setFaults({}));
afterAll(() => host.close());

/**
 * Checks the status too, so a mistyped fault fails here instead of leaving the host answering as
 * usual.
 */
async function setFaultsOverHttp(faults: object): Promise<void> {
  const response = await fetch(host.url + FAULTS_PATH, { method: 'POST', body: JSON.stringify(faults) });
  expect(response.status).toBe(200);
}

/** Reads a stream for `ms` and answers the byte counts seen by then and by 2 × `ms`. */
async function readStream(path: string, ms: number): Promise<{ status: number; first: Uint8Array; early: number; later: number }> {
  const controller = new AbortController();
  const response = await fetch(host.url + path, { signal: controller.signal });
  const chunks: Uint8Array[] = [];
  let early = 0;
  // The clock starts once the headers have arrived, so the time to connect is not counted.
  const startedAt = Date.now();
  const reader = response.body?.getReader();
  // A live stream does not end by itself, so the abort at 2 × `ms` ends the loop by making `read`
  // reject.
  const timer = setTimeout(() => controller.abort(), 2 * ms);
  try {
    for (;;) {
      // A response without a body is treated as one that has already ended.
      const { done, value } = (await reader?.read()) ?? { done: true, value: undefined };
      if (done) break;
      chunks.push(value);
      // Only chunks from the first half of the time count as `early`.
      if (Date.now() - startedAt <= ms) early += value.length;
    }
  } catch {
    // aborted on purpose
  } finally {
    clearTimeout(timer);
  }
  const first = chunks[0] ?? new Uint8Array();
  // `later` is the total, including `early`, so `later - early` is what came in the second half.
  return { status: response.status, first, early, later: chunks.reduce((sum, chunk) => sum + chunk.length, 0) };
}

describe('the owner host stand-in', () => {
  it('serves a grouped playlist of streams with CORS', async () => {
    const response = await fetch(host.playlistUrl);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const entries = await parseM3u(await response.text());
    // Lower bounds, so entries can be added to the playlist without changing this test.
    expect(entries.length).toBeGreaterThanOrEqual(6);
    expect(groupByAttribute(entries, 'group-title').size).toBeGreaterThanOrEqual(2);
    // The set is as large as the list only if no two titles are equal.
    expect(new Set(entries.map((entry) => entry.title)).size).toBe(entries.length);
    for (const entry of entries) expect(entry.link.startsWith(`${host.url}/streams/`)).toBe(true);
  });

  it('sends a burst of whole MP3 frames, then paces in real time', async () => {
    const [link] = (await parseM3u(await (await fetch(host.playlistUrl)).text())).map((entry) => entry.link);
    // `readStream` puts `host.url` in front, so the link is cut down to its path.
    const { status, first, early, later } = await readStream(new URL(link ?? '').pathname, 600);
    expect(status).toBe(200);
    // Checked at offset 0: the stream must start with a frame, not in the middle of one.
    expect(frameSize(first, 0)).toBeGreaterThan(0);
    // 4 s at 96 kbps is 48 KB; headless chromium needs about 32 KB before it plays.
    expect(early).toBeGreaterThan(40_000);
    // 600 ms more of real time is about 7 KB: far less than another burst.
    expect(later - early).toBeLessThan(15_000);
  });

  it('serves a large generated playlist pointing at the streams', async () => {
    // The `count` parameter decides the number of entries, not the 10000 in the file name.
    const text = await (await fetch(`${host.url}/android/radio/generated-10000.m3u?count=2500`)).text();
    const entries = await parseM3u(text);
    expect(entries).toHaveLength(2500);
    // The entries are numbered from 0, so the last of 2500 carries n=2499.
    expect(entries[2499]?.link).toMatch(new RegExp(`^${host.url}/streams/[a-z-]+\\.mp3\\?n=2499$`));
  });

  // Each row holds a name, the faults to set, and a check that runs on the playlist fetched under
  // them.
  it.each<[string, object, (response: Response) => Promise<void>]>([
    ['an HTML error page', { playlist: 'html-error' }, async (response) => {
      expect(response.status).toBe(500);
      // The error page is HTML, so the app's parser must refuse it instead of returning an empty
      // list.
      await expect(parseM3u(await response.text())).rejects.toBeInstanceOf(M3uFormatError);
    }],
    ['a Latin-1 playlist with its charset', { playlist: 'latin1' }, async (response) => {
      expect(response.headers.get('content-type')).toBe('audio/x-mpegurl; charset=ISO-8859-1');
      // Decodes as UTF-8 against the declared charset: bytes that are not valid UTF-8 turn into
      // U+FFFD, which the check looks for.
      const text = new TextDecoder('utf-8').decode(await response.arrayBuffer());
      // Accented letters are single bytes, so they are not valid UTF-8.
      expect(text).toContain('\ufffd');
    }],
    ['a header-only playlist', { playlist: 'header-only' }, async (response) => {
      expect(await response.text()).toBe('#EXTM3U\n');
    }],
  ])('switches to %s over the control endpoint', async (_name, faults, check) => {
    await setFaultsOverHttp(faults);
    await check(await fetch(host.playlistUrl));
    // An empty object replaces the whole set of faults, so the normal playlist must be back.
    await setFaultsOverHttp({});
    expect((await fetch(host.playlistUrl)).status).toBe(200);
  });

  it('delays the playlist', async () => {
    host.setFaults({ playlistDelayMs: 300 });
    const startedAt = Date.now();
    await (await fetch(host.playlistUrl)).text();
    // Allows 10 ms less than the delay for timer and clock rounding. There is no upper bound, so a
    // slow machine does not fail the test.
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(290);
  });

  it('fails a chosen stream at once and leaves the others', async () => {
    // With `streamStations` set, the fault applies to the listed stations only.
    host.setFaults({ stream: 'fail', streamStations: ['meridian-talk'] });
    expect((await readStream('/streams/meridian-talk.mp3', 100)).status).toBe(503);
    expect((await readStream('/streams/city-desk.mp3', 100)).status).toBe(200);
  });

  it('stalls a stream after the given time', async () => {
    host.setFaults({ stream: 'stall', stallAfterMs: 200 });
    const { early, later } = await readStream('/streams/city-desk.mp3', 500);
    expect(early).toBeGreaterThan(40_000);
    // The stall begins at 200 ms and the first count ends at 500 ms, so equal counts mean that not
    // one byte came in the second half. The burst is sent before the stall, hence the 40,000 bytes
    // above.
    expect(later).toBe(early);
  });

  it.each([
    ['not-found', 404],
    ['server-error', 500],
    ['fail', 503],
  ] as const)('answers stream fault %s with %i, for the next N requests only when counted', async (stream, status) => {
    host.setFaults({ stream, streamFaultCount: 2, streamStations: ['city-desk'] });
    const statuses: number[] = [];
    // The requests run one after another, because each one uses up one of the two counted faults
    // and the third must get the real stream.
    for (let i = 0; i < 3; i++) statuses.push((await readStream('/streams/city-desk.mp3', 50)).status);
    expect(statuses).toEqual([status, status, 200]);
    expect((await readStream('/streams/meridian-talk.mp3', 50)).status).toBe(200);
  });

  it('refuses the next N stream connections by resetting them before any answer', async () => {
    await setFaultsOverHttp({ stream: 'refuse', streamFaultCount: 1 });
    // With the connection reset there is no status to look at, so `fetch` itself must reject.
    await expect(fetch(`${host.url}/streams/city-desk.mp3`)).rejects.toThrow();
    // The count of 1 is used up, so the same station answers again without a reset of the faults.
    expect((await readStream('/streams/city-desk.mp3', 50)).status).toBe(200);
  });

  it.each([
    ['end', 'ended'],
    ['reset', 'failed'],
    ['stall', 'silent'],
  ] as const)('cuts the open streams: %s leaves them %s', async (how, outcome) => {
    // The request counts carry over from earlier tests on the shared host, so the test compares
    // with the count from before. A station not requested yet is missing from the object, hence
    // the `?? 0` below.
    const before = (await (await fetch(host.url + STREAMS_PATH)).json()) as { requests: Record<string, number> };
    const response = await fetch(`${host.url}/streams/velvet-hour.mp3`);
    const reader = response.body!.getReader();
    // Waits for the first bytes, so the stream is surely running when it is counted and cut.
    await reader.read();
    const counts = (await (await fetch(host.url + STREAMS_PATH)).json()) as { requests: Record<string, number>; open: Record<string, number> };
    expect(counts.requests['velvet-hour']).toBe((before.requests['velvet-hour'] ?? 0) + 1);
    expect(counts.open['velvet-hour']).toBe(1);
    const cut = await fetch(host.url + CUT_PATH, { method: 'POST', body: JSON.stringify({ how, stations: ['velvet-hour'] }) });
    // The answer tells how many open streams were cut: just the one opened here.
    expect(await cut.json()).toEqual({ cut: 1 });
    // Drain what was sent before the cut, then see how the stream goes on.
    const next = async (): Promise<string> => {
      // 400 ms without a chunk count as silence. A stalled stream neither ends nor fails, so
      // without this race the test would wait for ever.
      const read = await Promise.race([reader.read(), new Promise<'silent'>((resolve) => setTimeout(() => resolve('silent'), 400))]);
      if (read === 'silent') return 'silent';
      // Calls itself until the buffered chunks are used up and the stream ends, goes silent or
      // rejects.
      return read.done ? 'ended' : next();
    };
    expect(await next().catch(() => 'failed')).toBe(outcome);
    // Closes the stalled stream, so the next test does not find it open. The stream may have
    // failed already, so a rejection is ignored.
    await reader.cancel().catch(() => {});
  });

  it('serves a hostile playlist beside good entries', async () => {
    host.setFaults({ playlist: 'hostile' });
    const entries = await parseM3u(await (await fetch(host.playlistUrl)).text());
    const links = entries.map((entry) => entry.link);
    // The links are expected exactly as written, relative paths and null characters included.
    // `arrayContaining` ignores their order and the other entries.
    expect(links).toEqual(expect.arrayContaining(['\0\0\0\0\0\0', 'javascript:alert(document.domain)', '../../streams/velvet-hour.mp3', '/streams/static-bloom.mp3']));
    expect(links.some((link) => link.startsWith('data:'))).toBe(true);
    expect(entries.find((entry) => entry.link.endsWith('harbor-lights.mp3'))?.title).toContain('\u0007');
  });

  it('ends open streams and pending answers when closed', async () => {
    // Uses a host of its own, because closing the shared one would break the tests that follow.
    const other = await startOwnerHost({ port: 0 });
    // The delay is far longer than the test, so the answer can still be pending when the host
    // closes.
    other.setFaults({ playlistDelayMs: 60_000 });
    // Handles the rejection right away; otherwise it would count as unhandled while `close` is
    // awaited.
    const pending = fetch(other.playlistUrl).then(() => 'answered', () => 'ended');
    const stream = await fetch(`${other.url}/streams/harbor-lights.mp3`);
    // A clean end and a broken connection both count as ended; what matters is that the stream
    // does not stay open.
    const drained = stream.body?.pipeTo(new WritableStream()).then(() => 'ended', () => 'ended');
    const startedAt = Date.now();
    await other.close();
    expect(await Promise.all([pending, drained])).toEqual(['ended', 'ended']);
    // Shows that `close` does not wait for the 60-second delay or for the stream to finish.
    expect(Date.now() - startedAt).toBeLessThan(1_000);
  });

  it('rejects faults it does not know', async () => {
    // Posts directly, since `setFaultsOverHttp` expects a 200.
    const response = await fetch(host.url + FAULTS_PATH, { method: 'POST', body: '{"playlist":"gone"}' });
    expect(response.status).toBe(400);
  });
});

describe("the owner host stand-in's web pages", () => {
  it.each([
    [COOKIE_PAGE_PATH, 'Cookies and device identifiers'],
    [PRIVACY_PAGE_PATH, 'Privacy policy'],
  ])('serves %s as an HTML page', async (path, title) => {
    const response = await fetch(host.url + path);
    // Compares status and content type in one list, so a failure shows both.
    expect([response.status, response.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect(await response.text()).toContain(`<title>${title}</title>`);
  });
});
