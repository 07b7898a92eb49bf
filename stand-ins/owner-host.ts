/*
 * Runs an HTTP server that plays the app owner's host: it answers playlists, endless MP3 streams
 * and two web pages, and can be told to misbehave. One router inside `startOwnerHost` hands every
 * request to a serving function, and these share state held in the closure: the faults in force,
 * encoded loops, request counts, open streams and the callbacks that end pending work. Faults and
 * cuts arrive either through the returned object or as JSON on the control paths, and both end in
 * the same inner functions. Started as a script, it listens until SIGINT or SIGTERM.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { encodeMp3Loop, renderMelody } from './audio/mp3-loop';
import type { Mp3Loop } from './audio/mp3-loop';
import { generatedPlaylist, hostilePlaylist, stationPlaylist, standInStations } from './audio/station-catalogue';
import type { StandInStation } from './audio/station-catalogue';
import { answerAfter, createStandInServer } from './stand-in-http';

/**
 * How a stream request misbehaves: answer 503, 404 or 500 at once; stop sending (connection kept
 * open) after `stallAfterMs`; or reset the connection before any answer, as a refused one looks
 * to the player.
 */
export type StreamFault = 'fail' | 'not-found' | 'server-error' | 'stall' | 'refuse';

/** Misbehaviour that tests switch on; an empty record is a healthy host. */
export interface OwnerHostFaults {
  /**
   * The owner's playlist as a 500 HTML page, Latin-1 with its charset, the header alone, or
   * with hostile entries (relative, NUL, script and data links; control characters in titles).
   */
  readonly playlist?: 'html-error' | 'latin1' | 'header-only' | 'hostile';
  /** Delay before any playlist is answered. */
  readonly playlistDelayMs?: number;
  readonly stream?: StreamFault;
  /** Slugs of the stations the stream fault hits; all stations when absent. */
  readonly streamStations?: readonly string[];
  /** Only the next this many stream requests the fault hits get it; every one when absent. */
  readonly streamFaultCount?: number;
  /**
   * Counted from the start of the answer and used only with the `stall` fault. The opening burst
   * comes on top: at 3000 the player receives about 4 + 3 = 7 seconds of audio before the silence.
   */
  readonly stallAfterMs?: number;
}

/** What is done to the streams that are open now: a clean end, a reset connection, or silence. */
export type StreamCut = 'end' | 'reset' | 'stall';

/** Stream requests seen so far and streams open now, by station slug. */
export interface StreamCounts {
  /**
   * Includes requests that met a fault, and is not reset by `setFaults`.
   */
  readonly requests: Readonly<Record<string, number>>;
  /**
   * A station with no open stream has no key here, rather than a 0. A stalled stream still counts
   * as open.
   */
  readonly open: Readonly<Record<string, number>>;
}

export interface OwnerHost {
  /** Base address, e.g. "http://127.0.0.1:4174". */
  readonly url: string;
  readonly playlistUrl: string;
  /** Replaces every fault; `setFaults({})` resets. */
  setFaults(faults: OwnerHostFaults): void;
  /** Cuts the open streams (of the given stations, else all); answers how many were cut. */
  cutStreams(how: StreamCut, stations?: readonly string[]): number;
  streamCounts(): StreamCounts;
  /** Ends every stream and pending answer, then stops listening. */
  close(): Promise<void>;
}

export const PLAYLIST_PATH = '/android/radio/lumenwave.m3u';
export const FAULTS_PATH = '/__stand-in/faults';
/** GET: `StreamCounts`. */
export const STREAMS_PATH = '/__stand-in/streams';
/** POST `{"how": StreamCut, "stations"?: [slug]}`: answers `{"cut": n}`. */
export const CUT_PATH = '/__stand-in/streams/cut';
/**
 * Takes digits only, so a negative or fractional count can arrive only through the `count` query
 * parameter.
 */
const GENERATED_PATH = /^\/android\/radio\/generated-(\d+)\.m3u$/;
const STREAM_PATH = /^\/streams\/([a-z0-9-]+)\.mp3$/;
const BURST_MS = 4_000;
/**
 * The interval need not be exact: each tick works out from the clock what is owed, so a late tick
 * sends more.
 */
const PUMP_MS = 100;
const DEFAULT_STALL_AFTER_MS = 3_000;
const MAX_GENERATED = 1_000_000;

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
};

// The owner's web pages that the app links to: the cookie page of the EU notice and the
// privacy policy.
export const COOKIE_PAGE_PATH = '/android/cookies.html';
export const PRIVACY_PAGE_PATH = '/android/privacy.html';

/**
 * Both values go into the HTML as they stand, so callers must pass text that is already valid
 * HTML.
 */
function ownerPage(title: string, text: string): string {
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title></head>
<body><h1>${title}</h1><p>${text}</p><p>This page is served by the local stand-in of the app owner's host.</p></body></html>
`;
}

const ownerPages: ReadonlyMap<string, string> = new Map([
  [COOKIE_PAGE_PATH, ownerPage('Cookies and device identifiers', 'How this app and its partners use cookies and device identifiers for ads and analytics.')],
  [PRIVACY_PAGE_PATH, ownerPage('Privacy policy', 'What this app collects, why, and how to ask for it to be deleted.')],
]);

/**
 * One entry per response, not per station: two listeners of one station make two entries with the
 * same slug.
 */
interface OpenStream {
  readonly slug: string;
  cut(how: StreamCut): void;
}

/**
 * Resolves once the server listens and rejects when it can't, for example on a port in use. Port 0
 * takes a free port, which then appears in `url`.
 */
export async function startOwnerHost(options: { port: number; host?: string }): Promise<OwnerHost> {
  const host = options.host ?? '127.0.0.1';
  // Replaced as a whole, never merged. Requests read it when they arrive, so a change leaves
  // waiting playlists and open streams as they were.
  let faults: OwnerHostFaults = {};
  /** Stream requests the counted fault has hit since the faults were set. */
  let faultedStreams = 0;
  // Filled on a station's first healthy or stalling request; all later streams of that station
  // read the same frames, so they must not be modified.
  const loops = new Map<string, Mp3Loop>();
  const requestCounts = new Map<string, number>();
  const openStreams = new Set<OpenStream>();
  // Everything a request keeps running, so close() can end it.
  const closers = new Set<() => void>();

  function loopOf(station: StandInStation): Mp3Loop {
    let loop = loops.get(station.slug);
    if (!loop) {
      loop = encodeMp3Loop(renderMelody(station.melody));
      loops.set(station.slug, loop);
    }
    return loop;
  }

  function baseOf(request: IncomingMessage): string {
    return `http://${request.headers.host ?? `${host}:${port}`}`;
  }

  function answer(response: ServerResponse, status: number, type: string, body: string | Buffer): void {
    response.writeHead(status, { ...corsHeaders, 'Content-Type': type, 'Cache-Control': 'no-store' });
    response.end(body);
  }

  function servePlaylist(request: IncomingMessage, response: ServerResponse): void {
    // Taken before the delay, so faults changed during the wait don't alter this answer.
    const mode = faults.playlist;
    const base = baseOf(request);
    answerAfter(closers, response, faults.playlistDelayMs ?? 0, () => {
      if (mode === 'html-error') {
        answer(response, 500, 'text/html; charset=utf-8', '<!DOCTYPE html>\n<html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>\n');
      } else if (mode === 'latin1') {
        // The bytes are made here because a string body would go out as UTF-8 and contradict the
        // charset in the header.
        answer(response, 200, 'audio/x-mpegurl; charset=ISO-8859-1', Buffer.from(stationPlaylist(base, true), 'latin1'));
      } else if (mode === 'header-only') {
        answer(response, 200, 'audio/x-mpegurl', '#EXTM3U\n');
      } else if (mode === 'hostile') {
        answer(response, 200, 'audio/x-mpegurl', hostilePlaylist(base));
      } else {
        answer(response, 200, 'audio/x-mpegurl', stationPlaylist(base));
      }
    });
  }

  function serveGenerated(request: IncomingMessage, response: ServerResponse, url: URL, pathCount: string): void {
    // The query wins over the path: `generated-50.m3u?count=200` lists 200 entries.
    const count = Number(url.searchParams.get('count') ?? pathCount);
    // Text that is no number becomes NaN and fails the integer test. 1,000,000 itself passes,
    // 1,000,001 is refused, and a refusal doesn't wait for the playlist delay.
    if (!Number.isInteger(count) || count < 0 || count > MAX_GENERATED) {
      return answer(response, 400, 'text/plain', `count must be a whole number up to ${MAX_GENERATED}\n`);
    }
    const ending = url.searchParams.get('crlf') === '1' ? '\r\n' : '\n';
    const base = baseOf(request);
    answerAfter(closers, response, faults.playlistDelayMs ?? 0, () => answer(response, 200, 'audio/x-mpegurl', generatedPlaylist(count, base, ending)));
  }

  // Uses up one of the counted faults as it answers, so it must be called exactly once per stream
  // request. With `streamFaultCount` 2, the first two matching requests get the fault and the
  // third is served normally.
  function streamFaultOf(station: StandInStation): StreamFault | undefined {
    const fault = faults.stream;
    // Checked before the counter, so requests for other stations don't use up the count. An empty
    // list matches no station, an absent one matches all.
    if (fault === undefined || !(faults.streamStations?.includes(station.slug) ?? true)) return undefined;
    if (faults.streamFaultCount !== undefined) {
      if (faultedStreams >= faults.streamFaultCount) return undefined;
      faultedStreams += 1;
    }
    return fault;
  }

  function serveStream(request: IncomingMessage, response: ServerResponse, station: StandInStation): void {
    // Counted before the fault is chosen, so tests can see the retries of a player that gets
    // nothing but errors.
    requestCounts.set(station.slug, (requestCounts.get(station.slug) ?? 0) + 1);
    const fault = streamFaultOf(station);
    if (fault === 'refuse') return void request.socket.resetAndDestroy();
    if (fault === 'fail') return answer(response, 503, 'text/plain', 'stream unavailable\n');
    if (fault === 'not-found') return answer(response, 404, 'text/plain', 'not found\n');
    if (fault === 'server-error') return answer(response, 500, 'text/plain', 'internal server error\n');
    // Infinity is never reached by `elapsed`, so a stream without the fault keeps playing. The
    // variable stays mutable because `cut('stall')` lowers it later.
    let stallAfterMs = fault === 'stall' ? (faults.stallAfterMs ?? DEFAULT_STALL_AFTER_MS) : Infinity;
    const loop = loopOf(station);
    response.writeHead(200, { ...corsHeaders, 'Content-Type': 'audio/mpeg', 'Cache-Control': 'no-store', 'icy-name': station.title });

    const startedAt = Date.now();
    // Rounded up to whole frames: if a frame lasted 25 ms, this would be 4000 / 25 = 160.
    const burstFrames = Math.ceil(BURST_MS / loop.frameMs);
    // `next` is the position in the loop and wraps around; `sentFrames` is the total since the
    // start and only grows.
    let next = 0;
    let sentFrames = 0;
    // Radio servers send a few seconds at once so players start quickly, then keep real time.
    const pump = () => {
      const elapsed = Date.now() - startedAt;
      // Stops the timer only. The response stays open and registered, so a stalled stream can
      // still be ended or reset.
      if (elapsed >= stallAfterMs) return clearInterval(timer);
      // Skips the tick while the client reads too slowly, or unsent audio would pile up in memory.
      // Nothing is lost, as the next batch makes up the missing frames.
      if (response.writableNeedDrain) return;
      // With 25 ms frames, 160 + 40 = 200 frames are due after one second; if 196 were sent, this
      // tick sends 4.
      const due = burstFrames + Math.floor(elapsed / loop.frameMs);
      const batch: Uint8Array[] = [];
      for (; sentFrames < due; sentFrames++) {
        batch.push(loop.frames[next] as Uint8Array);
        next = (next + 1) % loop.frames.length;
      }
      if (batch.length > 0) response.write(Buffer.concat(batch));
    };
    const timer = setInterval(pump, PUMP_MS);
    const open: OpenStream = {
      slug: station.slug,
      cut(how) {
        if (how === 'stall') {
          // The next tick sees the limit passed and falls silent; the stream stays in
          // `openStreams`.
          stallAfterMs = 0;
          return;
        }
        // A reset must not send the end of the body first, or the player sees a clean end.
        if (how === 'reset') finish(() => response.socket?.resetAndDestroy());
        else end();
      },
    };
    // May run twice for one stream, since closing the response fires `close`, which calls `end`
    // again. Clearing the timer and deleting from the sets are harmless when repeated.
    const finish = (close: () => void) => {
      clearInterval(timer);
      closers.delete(end);
      openStreams.delete(open);
      close();
    };
    const end = () =>
      finish(() => {
        if (!response.writableEnded) response.end();
      });
    closers.add(end);
    openStreams.add(open);
    // Covers a client that goes away by itself; without it the timer would run on and the stream
    // would still count as open.
    response.on('close', end);
    // Sends the burst now instead of one interval later. It must follow the declaration of
    // `timer`, which `pump` reads when the limit is already 0.
    pump();
  }

  function cutStreams(how: StreamCut, stations?: readonly string[]): number {
    // A snapshot, because `end` and `reset` remove entries from `openStreams` while the loop runs.
    const hit = [...openStreams].filter((open) => stations?.includes(open.slug) ?? true);
    for (const open of hit) open.cut(how);
    return hit.length;
  }

  function streamCounts(): StreamCounts {
    const open: Record<string, number> = {};
    for (const stream of openStreams) open[stream.slug] = (open[stream.slug] ?? 0) + 1;
    return { requests: Object.fromEntries(requestCounts), open };
  }

  function serveCut(request: IncomingMessage, response: ServerResponse): void {
    if (request.method !== 'POST') return answer(response, 405, 'text/plain', 'POST only\n');
    readJson(request, response, (body) => {
      // Parsed before anything is cut: a bad body throws here, `readJson` answers 400 and the
      // streams play on.
      const { how, stations } = parseCut(body);
      answer(response, 200, 'application/json', JSON.stringify({ cut: cutStreams(how, stations) }));
    });
  }

  function serveFaults(request: IncomingMessage, response: ServerResponse): void {
    if (request.method === 'GET') return answer(response, 200, 'application/json', JSON.stringify(faults));
    if (request.method === 'DELETE') {
      setFaults({});
      return answer(response, 200, 'application/json', '{}');
    }
    if (request.method !== 'POST') return answer(response, 405, 'text/plain', 'GET, POST or DELETE\n');
    readJson(request, response, (body) => {
      // `parseFaults` throws before the assignment, so a refused body leaves the earlier faults in
      // force.
      setFaults(parseFaults(body));
      answer(response, 200, 'application/json', JSON.stringify(faults));
    });
  }

  // Restarts the count as well, so setting the same record again makes its counted fault hit
  // afresh.
  function setFaults(next: OwnerHostFaults): void {
    faults = next;
    faultedStreams = 0;
  }

  const server = createStandInServer((request, response) => {
    // The request target is normally only a path, so the parser needs a base; its host is not
    // used.
    const url = new URL(request.url ?? '/', 'http://stand-in');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, corsHeaders);
      return void response.end();
    }
    // The control paths come before the method check because they take POST and DELETE. No fault
    // applies to them, so a misbehaving host can still be reset.
    if (url.pathname === FAULTS_PATH) return serveFaults(request, response);
    if (url.pathname === CUT_PATH) return serveCut(request, response);
    if (url.pathname === STREAMS_PATH) return answer(response, 200, 'application/json', JSON.stringify(streamCounts()));
    if (request.method !== 'GET' && request.method !== 'HEAD') return answer(response, 405, 'text/plain', 'GET only\n');
    if (url.pathname === PLAYLIST_PATH) return servePlaylist(request, response);
    const generated = GENERATED_PATH.exec(url.pathname);
    if (generated) return serveGenerated(request, response, url, generated[1] as string);
    const streamed = STREAM_PATH.exec(url.pathname);
    // A slug that no station has falls through to the 404 at the end.
    const station = streamed && standInStations.find((candidate) => candidate.slug === streamed[1]);
    if (station) return serveStream(request, response, station);
    const page = ownerPages.get(url.pathname);
    if (page !== undefined) return answer(response, 200, 'text/html; charset=utf-8', page);
    answer(response, 404, 'text/plain', 'not found\n');
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host}:${port}`;

  return {
    url,
    playlistUrl: url + PLAYLIST_PATH,
    setFaults(next) {
      // Runs the same checks as the HTTP route; a wrong record throws and changes nothing.
      setFaults(parseFaults(next));
    },
    cutStreams,
    streamCounts,
    async close() {
      // Order matters: streams and waits end first, then the server stops accepting, then
      // remaining connections are dropped. `closed` settles only when no connection is left, so
      // awaiting it before `closeAllConnections` could hang on an idle one.
      for (const close of [...closers]) close();
      const closed = new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
      server.closeAllConnections();
      await closed;
    },
  };
}

/**
 * Throws on an unknown key, so a misspelt fault can't pass for a healthy host.
 */
function parseFaults(value: unknown): OwnerHostFaults {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('faults must be a JSON object');
  const record = value as Record<string, unknown>;
  const known = ['playlist', 'playlistDelayMs', 'stream', 'streamStations', 'streamFaultCount', 'stallAfterMs'];
  const unknownKey = Object.keys(record).find((key) => !known.includes(key));
  if (unknownKey !== undefined) throw new Error(`unknown fault "${unknownKey}"`);
  const oneOf = <T extends string>(key: string, allowed: readonly T[]): T | undefined => {
    const field = record[key];
    if (field === undefined) return undefined;
    if (!allowed.includes(field as T)) throw new Error(`${key} must be one of ${allowed.join(', ')}`);
    return field as T;
  };
  const milliseconds = (key: string): number | undefined => {
    const field = record[key];
    if (field === undefined) return undefined;
    // Written as a negated `>=` so that NaN is refused too; `field < 0` would let it through.
    if (typeof field !== 'number' || !(field >= 0)) throw new Error(`${key} must be a number of milliseconds`);
    return field;
  };
  const count = record.streamFaultCount;
  // 0 is allowed and means that the stream fault hits no request.
  if (count !== undefined && !(typeof count === 'number' && Number.isInteger(count) && count >= 0)) {
    throw new Error('streamFaultCount must be a whole number');
  }
  const faults: OwnerHostFaults = {
    playlist: oneOf('playlist', ['html-error', 'latin1', 'header-only', 'hostile'] as const),
    playlistDelayMs: milliseconds('playlistDelayMs'),
    stream: oneOf('stream', ['fail', 'not-found', 'server-error', 'stall', 'refuse'] as const),
    streamStations: slugList(record.streamStations, 'streamStations'),
    streamFaultCount: count,
    stallAfterMs: milliseconds('stallAfterMs'),
  };
  // Drops absent fields, so `{}` stays `{}` and a GET of the faults shows just what was set.
  return Object.fromEntries(Object.entries(faults).filter(([, field]) => field !== undefined)) as OwnerHostFaults;
}

/**
 * Keeps an empty list distinct from an absent one: none against all. Slugs aren't compared with
 * the stations, so an unknown one simply matches nothing.
 */
function slugList(value: unknown, key: string): readonly string[] | undefined {
  if (value === undefined) return undefined;
  if (!(Array.isArray(value) && value.every((slug) => typeof slug === 'string'))) {
    throw new Error(`${key} must be a list of station slugs`);
  }
  return value;
}

function parseCut(value: unknown): { how: StreamCut; stations: readonly string[] | undefined } {
  // A body that is no object turns into an empty record and then fails on `how`. Other keys are
  // ignored, unlike in `parseFaults`.
  const record = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const how = record.how;
  if (how !== 'end' && how !== 'reset' && how !== 'stall') throw new Error('how must be one of end, reset, stall');
  return { how, stations: slugList(record.stations, 'stations') };
}

/** Reads a JSON body (empty counts as `{}`); a body that fails `use` is answered 400. */
function readJson(request: IncomingMessage, response: ServerResponse, use: (body: unknown) => void): void {
  let body = '';
  // Lets the stream join characters whose bytes are split between two chunks.
  request.setEncoding('utf8');
  request.on('data', (chunk: string) => (body += chunk));
  request.on('end', () => {
    // This runs in an event callback after the handler has returned, where the server's guard
    // can't catch a throw. `use` must throw before it begins its answer, since the catch writes a
    // new head.
    try {
      use(body === '' ? {} : JSON.parse(body));
    } catch (error) {
      response.writeHead(400, { ...corsHeaders, 'Content-Type': 'text/plain' });
      response.end(`${error instanceof Error ? error.message : String(error)}\n`);
    }
  });
}

/**
 * Gives undefined when the flag is absent or is the last argument, so the caller's default
 * applies.
 */
function cliPort(argv: readonly string[], flag: string): string | undefined {
  const index = argv.indexOf(flag);
  return index >= 0 ? argv[index + 1] : undefined;
}

// True only when this module is the script being run; importing it starts no server. The path
// becomes a file URL first, as `import.meta.url` is one.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const port = Number(cliPort(process.argv, '--port') ?? 4174);
  const host = cliPort(process.argv, '--host') ?? '127.0.0.1';
  const ownerHost = await startOwnerHost({ port, host });
  console.log(`Owner host stand-in on ${ownerHost.url} (playlist ${ownerHost.playlistUrl})`);
  const stop = () => void ownerHost.close().then(() => process.exit(0));
  // `once` removes the handler after the first signal, so a second Ctrl+C ends the process even if
  // closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
