/*
 * Runs a local HTTP server that answers an app's pings and usage events, takes its crash reports,
 * and lets a test steer the answers and read what arrived. A request passes the preflight check,
 * then the control paths, then the envelope path, and last the GET-only ping and event paths. The
 * ping answer, the faults and the three record lists are variables of one closure, shared by the
 * HTTP handlers and the returned object, so a change made through one shows in the other. Pings
 * and events are logged before a fault spoils their answer. Started as a script, it serves with
 * keys from the environment or the placeholders.
 */
import { createHmac } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pathToFileURL } from 'node:url';
import {
  BodyTooLargeError,
  HUGE_ANSWER_BYTES,
  answeredPreflight,
  corsHeaders,
  cliOption,
  closeServer,
  createStandInServer,
  errorText,
  isRecord,
  listen,
  readBody,
  readControlBody,
  rejectUnknownKeys,
  send,
  sendJson,
  streamPadded,
} from './stand-in-http';

export { HUGE_ANSWER_BYTES } from './stand-in-http';

/** What the stand-in answers to a ping; the body is sent as it is, so any text can be tried. */
export interface PingAnswer {
  /**
   * Sent as it stands; a charset in it also decides how `body` is turned into bytes.
   */
  readonly contentType: string;
  readonly body: string;
  /** 200 unless set. */
  readonly status?: number;
}

/**
 * How the stand-in spoils an answer, so a test can try the app's limits: "huge" sends 48 MB,
 * "endless" never ends its body (both as fast as the client reads, behind a JSON start),
 * "hang" never answers, "reset" drops the connection unanswered, and "no-cors" answers without
 * the CORS headers a browser needs to read it.
 */
export type AnswerFault = 'huge' | 'endless' | 'hang' | 'reset' | 'no-cors';

/**
 * A missing key means that kind is answered as usual. Crash reports and the control paths have no
 * faults.
 */
export interface BuilderFaults {
  readonly ping?: AnswerFault;
  /** "refuse" answers 403 to every event, valid or not. */
  readonly event?: AnswerFault | 'refuse';
}

/** A query as it arrived: keys in order, the app key's value masked. */
export type OrderedQuery = readonly (readonly [key: string, value: string])[];

export interface PingRecord {
  readonly query: OrderedQuery;
  /** The "l" and "f" flags as sent; null when missing. */
  readonly l: string | null;
  readonly f: string | null;
  /**
   * Worked out before masking, since the logged query no longer shows which key was sent.
   */
  readonly appKeyMatches: boolean;
  /** Milliseconds since the Unix epoch. */
  readonly time: number;
}

/**
 * `valid` is the result of the check, not the status sent: under the "refuse" fault a valid event
 * gets 403 and is still logged as valid.
 */
export interface EventRecord {
  readonly query: OrderedQuery;
  readonly valid: boolean;
  /** Why an event is not valid. */
  readonly problem?: string;
  readonly time: number;
}

export interface CrashReportRecord {
  /**
   * The digits between "/api/" and "/envelope" in the request path.
   */
  readonly project: string;
  /** The envelope as it arrived (UTF-8). */
  readonly body: string;
  /** The type of each item in the envelope, e.g. "event" or "session". */
  readonly items: readonly string[];
  readonly time: number;
}

/**
 * Each list is in the order in which records were added; a crash report is added once its body has
 * been read in full.
 */
export interface BuilderLog {
  readonly pings: readonly PingRecord[];
  readonly events: readonly EventRecord[];
  readonly crashReports: readonly CrashReportRecord[];
}

export interface BuilderServiceOptions {
  /**
   * 0 lets the system pick a free port; `BuilderService.url` then holds the real one.
   */
  readonly port: number;
  readonly host?: string;
  readonly appKey: string;
  readonly signingKey: string;
  /** Where the one-line notes go; the console by default. */
  readonly print?: (line: string) => void;
}

export interface BuilderService {
  /** Base address, e.g. "http://127.0.0.1:4175". */
  readonly url: string;
  /** A crash-report collector address (DSN) whose reports land here. */
  crashCollector(projectId: string): string;
  /** Replaces the ping answer; `setPingAnswer(undefined)` goes back to the default. */
  setPingAnswer(answer: PingAnswer | undefined): void;
  /** Replaces every fault; `setFaults({})` resets. */
  setFaults(faults: BuilderFaults): void;
  /**
   * Gives new lists, so a log taken earlier does not grow with later requests.
   */
  log(): BuilderLog;
  /**
   * Empties the three lists; the ping answer and the faults stay as they are.
   */
  clearLog(): void;
  close(): Promise<void>;
}

/**
 * Paths are compared exactly, so "/v3/ping" without the last slash gets 404.
 */
export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const PING_ANSWER_PATH = '/__stand-in/ping-answer';
export const LOG_PATH = '/__stand-in/log';
export const FAULTS_PATH = '/__stand-in/faults';
/**
 * `satisfies` refuses an entry that is no `AnswerFault` but does not notice a missing one: a fault
 * added to the type must be added here too, or `parseFaults` rejects it. The wider type `string[]`
 * lets `includes` take any text.
 */
const ANSWER_FAULTS: readonly string[] = ['huge', 'endless', 'hang', 'reset', 'no-cors'] satisfies AnswerFault[];
export const APP_KEY_MASK = '***';
/**
 * The order matters: `checkEvent` compares the names of the query with this list, position by
 * position.
 */
export const EVENT_KEYS = ['_v', 'a', 'n', 'e', 't', '_s'] as const;
export const defaultPingAnswer: PingAnswer = { contentType: 'application/json', body: '{"isEnabled":true}', status: 200 };
/** The app's own placeholders (src/config/settings.ts), used when no key is set. */
export const PLACEHOLDER_APP_KEY = '00000000-0000-4000-8000-000000000000';
export const PLACEHOLDER_SIGNING_KEY = '0badc0de';
/** The crash SDK's envelope endpoint. */
const ENVELOPE_PATH = /^\/api\/(\d+)\/envelope\/?$/;
/**
 * 5,242,880 bytes; a larger envelope is answered with 413 and not logged.
 */
const MAX_ENVELOPE = 5 * 1024 * 1024;

/** The usage event signature: HMAC-SHA1 under the key's UTF-8 bytes, Base64url without "=", lower case. */
export function eventSignature(signingKey: string, payload: string): string {
  const digest = createHmac('sha1', Buffer.from(signingKey, 'utf8')).update(payload, 'utf8').digest('base64url');
  // Lower-casing is part of the signature, so the comparison in `checkEvent` fails for the same
  // digest in its original case.
  return encodeURIComponent(digest.replace(/=/g, '')).toLowerCase();
}

/**
 * Resolves once the server listens. Each call has its own state, so several services can run side
 * by side on different ports.
 */
export async function startBuilderService(options: BuilderServiceOptions): Promise<BuilderService> {
  const host = options.host ?? '127.0.0.1';
  const { appKey, signingKey } = options;
  const print = options.print ?? ((line: string) => console.log(line));
  // Handlers read these variables when they answer, so a new ping answer or fault applies without
  // a restart.
  let pingAnswer = defaultPingAnswer;
  let faults: BuilderFaults = {};
  let pings: PingRecord[] = [];
  let events: EventRecord[] = [];
  let crashReports: CrashReportRecord[] = [];

  // Keys never appear in a note or in the log, wherever a request puts them.
  const secrets = [appKey, signingKey].filter((secret) => secret !== '');
  // Empty keys are left out of `secrets`, because splitting on an empty text would put the mask
  // between all characters.
  function masked(text: string): string {
    let out = text;
    for (const secret of secrets) {
      // Looks for the key both as it is and percent-encoded: a key "a b" is also hidden as
      // "a%20b". The set drops the second form when both are equal.
      for (const form of new Set([secret, encodeURIComponent(secret)])) out = out.split(form).join(APP_KEY_MASK);
    }
    return out;
  }

  function orderedQuery(url: URL): OrderedQuery {
    // The value of "a" is hidden whatever it is, so a mistyped app key does not show either.
    // Iterating `searchParams` keeps the order and any repeated names, which a plain object would
    // lose.
    return [...url.searchParams].map(([key, value]) => [masked(key), key === 'a' ? APP_KEY_MASK : masked(value)] as const);
  }

  // Rebuilds the query from its masked pairs instead of printing the raw URL. The text can differ
  // from what was sent: a "+" arrives decoded as a space and is printed as "%20".
  function printedQuery(query: OrderedQuery): string {
    return query.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
  }

  function servePing(url: URL, response: ServerResponse): void {
    const query = orderedQuery(url);
    // `get` returns the first value when "a" is repeated, and null, which matches no key, when it
    // is missing.
    const appKeyMatches = url.searchParams.get('a') === appKey;
    pings.push({ query, l: url.searchParams.get('l'), f: url.searchParams.get('f'), appKeyMatches, time: Date.now() });
    print(`Builder stand-in: ping ${PING_PATH}?${printedQuery(query)}${appKeyMatches ? '' : ' (unknown app key)'}`);
    // Finds the charset with or without quotes and in any case: `charset="ISO-8859-1"` gives
    // "iso-8859-1". Without a charset the result is undefined and the body goes out as UTF-8.
    const charset = /charset\s*=\s*"?([^";\s]+)/i.exec(pingAnswer.contentType)?.[1]?.toLowerCase();
    const latin1 = charset === 'iso-8859-1' || charset === 'latin1' || charset === 'windows-1252';
    const body = Buffer.from(pingAnswer.body, latin1 ? 'latin1' : 'utf8');
    if (faults.ping === undefined) send(response, pingAnswer.status ?? 200, pingAnswer.contentType, body);
    else spoil(response, faults.ping, pingAnswer.status ?? 200, pingAnswer.contentType, body);
  }

  // Returns the first problem found, or undefined for a valid event. The key check comes first, so
  // the later checks can rely on each name being there exactly once.
  function checkEvent(url: URL): string | undefined {
    const keys = [...url.searchParams.keys()];
    // Comparing the joined names catches missing, extra, repeated and reordered keys in one step.
    if (keys.join() !== EVENT_KEYS.join()) return `keys ${keys.join(',')} are not ${EVENT_KEYS.join(',')}`;
    const value = (key: string) => url.searchParams.get(key) ?? '';
    if (value('_v') !== '3') return '"_v" is not 3';
    if (value('a') !== appKey) return 'unknown app key';
    // The signed order is a, t, n, e, not the order of the query; changing it here rejects
    // correctly signed events.
    const payload = [value('a'), value('t'), value('n'), value('e')].join(':');
    if (value('_s') !== eventSignature(signingKey, payload)) return 'signature does not match';
    return undefined;
  }

  function serveEvent(url: URL, response: ServerResponse): void {
    const problem = checkEvent(url);
    const valid = problem === undefined;
    const query = orderedQuery(url);
    // The problem text can quote parameter names from the request, so it is masked as well. The
    // field is left out when the event is valid.
    events.push({ query, valid, ...(valid ? {} : { problem: masked(problem) }), time: Date.now() });
    print(`Builder stand-in: event ${EVENT_PATH}?${printedQuery(query)}: ${valid ? 'valid' : `INVALID (${masked(problem)})`}`);
    // Faults other than "refuse" keep the status the event has earned, so a valid event under
    // "no-cors" still gets 200.
    const status = valid && faults.event !== 'refuse' ? 200 : 403;
    const body = JSON.stringify(status === 200 ? {} : { error: valid ? 'refused' : 'invalid event' });
    // "refuse" is already expressed by the status and goes out as a normal answer; the other
    // faults change how it is delivered.
    if (faults.event === undefined || faults.event === 'refuse') send(response, status, 'application/json', body);
    else spoil(response, faults.event, status, 'application/json', Buffer.from(body));
  }

  async function serveFaults(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method === 'DELETE') faults = {};
    else if (request.method === 'POST') {
      try {
        // Replaces the whole set. `parseFaults` throws before the assignment, so a refused body
        // leaves the earlier faults in force.
        faults = parseFaults(await readControlBody(request));
      } catch (error) {
        return send(response, 400, 'text/plain', `${errorText(error)}\n`);
      }
    } else if (request.method !== 'GET') return send(response, 405, 'text/plain', 'GET, POST or DELETE\n');
    // GET, POST and DELETE all end here and show the faults now in force.
    sendJson(response, 200, faults);
  }

  async function serveEnvelope(request: IncomingMessage, response: ServerResponse, project: string): Promise<void> {
    let body: Buffer;
    try {
      body = await readBody(request, MAX_ENVELOPE);
    } catch (error) {
      // Turns just this error into an answer; any other is thrown on to the caller.
      if (error instanceof BodyTooLargeError) return send(response, 413, 'text/plain', 'envelope too large\n');
      throw error;
    }
    const items = envelopeItemTypes(body);
    crashReports.push({ project, body: body.toString('utf8'), items, time: Date.now() });
    print(`Builder stand-in: crash report for project ${project}: ${items.length > 0 ? items.join(', ') : 'no items'} (${String(body.length)} bytes)`);
    sendJson(response, 200, {});
  }

  async function servePingAnswer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method === 'GET') return sendJson(response, 200, pingAnswer);
    if (request.method === 'DELETE') {
      pingAnswer = defaultPingAnswer;
      return sendJson(response, 200, pingAnswer);
    }
    if (request.method !== 'POST') return send(response, 405, 'text/plain', 'GET, POST or DELETE\n');
    try {
      const value = await readControlBody(request);
      // An object without keys means "back to the default". As with the faults, an answer that
      // fails the check leaves the old one in place.
      pingAnswer = isRecord(value) && Object.keys(value).length === 0 ? defaultPingAnswer : parsePingAnswer(value);
      sendJson(response, 200, pingAnswer);
    } catch (error) {
      send(response, 400, 'text/plain', `${errorText(error)}\n`);
    }
  }

  function serveLog(request: IncomingMessage, response: ServerResponse): void {
    if (request.method === 'GET') return sendJson(response, 200, { pings, events, crashReports } satisfies BuilderLog);
    if (request.method === 'DELETE') {
      pings = [];
      events = [];
      crashReports = [];
      return sendJson(response, 200, { pings, events, crashReports });
    }
    send(response, 405, 'text/plain', 'GET or DELETE\n');
  }

  const server = createStandInServer((request, response) => {
    // Must come before the routes, whose method checks would answer OPTIONS with 405.
    if (answeredPreflight(request, response)) return;
    // `request.url` holds just a path and query; the base is there so that `URL` can parse it, and
    // its host is not used.
    const url = new URL(request.url ?? '/', 'http://stand-in');
    if (url.pathname === PING_ANSWER_PATH) return servePingAnswer(request, response);
    if (url.pathname === FAULTS_PATH) return serveFaults(request, response);
    if (url.pathname === LOG_PATH) return serveLog(request, response);
    const envelope = ENVELOPE_PATH.exec(url.pathname);
    // Checked before the GET-only rule below, because envelopes arrive by POST.
    if (envelope) {
      if (request.method !== 'POST') return send(response, 405, 'text/plain', 'POST only\n');
      return serveEnvelope(request, response, envelope[1] as string);
    }
    if (request.method !== 'GET') return send(response, 405, 'text/plain', 'GET only\n');
    if (url.pathname === PING_PATH) return servePing(url, response);
    if (url.pathname === EVENT_PATH) return serveEvent(url, response);
    send(response, 404, 'text/plain', 'not found\n');
  });

  // Uses the port that `listen` reports, since `options.port` may be 0.
  const port = await listen(server, options.port, host);
  const url = `http://${host}:${String(port)}`;

  return {
    url,
    // The crash SDK turns the last part of this address into its path: project 1000000 posts to
    // "/api/1000000/envelope/". `ENVELOPE_PATH` accepts digits only, so `projectId` must consist
    // of digits.
    crashCollector: (projectId) => `http://00000000000000000000000000000000@${host}:${String(port)}/${projectId}`,
    setPingAnswer(answer) {
      // Checked like an answer sent over HTTP, but a malformed one throws at the caller instead of
      // giving 400.
      pingAnswer = answer === undefined ? defaultPingAnswer : parsePingAnswer(answer);
    },
    setFaults(next) {
      faults = parseFaults(next);
    },
    // Copies the lists, because the handlers keep pushing to the originals.
    log: () => ({ pings: [...pings], events: [...events], crashReports: [...crashReports] }),
    clearLog() {
      pings = [];
      events = [];
      crashReports = [];
    },
    close: () => closeServer(server),
  };
}

/** Answers as `fault` says; "huge" and "endless" keep the answer's status and type. */
function spoil(response: ServerResponse, fault: AnswerFault, status: number, contentType: string, body: Buffer): void {
  // Leaves the response open, so the client waits until it gives up or the connection is closed.
  if (fault === 'hang') return;
  // Closes the socket before any header is written, so the client sees a network error and no
  // status.
  if (fault === 'reset') return void response.socket?.destroy();
  if (fault === 'no-cors') {
    // The same headers as below except for `corsHeaders`, so the missing CORS headers are the
    // difference a browser reacts to.
    response.writeHead(status, { 'Content-Type': contentType, 'Cache-Control': 'no-store' });
    return void response.end(body);
  }
  // Sends no length, so the client cannot tell from the headers how large the body will be.
  response.writeHead(status, { ...corsHeaders, 'Content-Type': contentType, 'Cache-Control': 'no-store' });
  // A JSON object padded: a reader that takes it all parses it.
  streamPadded(response, '{"pad":"', fault === 'huge' ? { bytes: HUGE_ANSWER_BYTES, tail: '"}' } : undefined);
}

/**
 * Checks faults from both HTTP and `setFaults`. It builds a new object holding just the keys that
 * were given, so later changes to the caller's object have no effect.
 */
function parseFaults(value: unknown): BuilderFaults {
  if (!isRecord(value)) throw new Error('the faults must be a JSON object');
  rejectUnknownKeys(value, ['ping', 'event'], 'fault');
  const { ping, event } = value;
  if (ping !== undefined && !(typeof ping === 'string' && ANSWER_FAULTS.includes(ping))) {
    throw new Error(`ping must be one of ${ANSWER_FAULTS.join(', ')}`);
  }
  // Events accept "refuse" on top of the shared faults; pings do not.
  if (event !== undefined && !(typeof event === 'string' && [...ANSWER_FAULTS, 'refuse'].includes(event))) {
    throw new Error(`event must be one of ${[...ANSWER_FAULTS, 'refuse'].join(', ')}`);
  }
  return { ...(ping === undefined ? {} : { ping: ping as AnswerFault }), ...(event === undefined ? {} : { event: event as AnswerFault | 'refuse' }) };
}

function parsePingAnswer(value: unknown): PingAnswer {
  if (!isRecord(value)) throw new Error('the ping answer must be a JSON object');
  rejectUnknownKeys(value, ['contentType', 'body', 'status'], 'ping answer field');
  const { contentType, body, status } = value;
  if (typeof contentType !== 'string' || contentType === '') throw new Error('contentType must be a text');
  if (typeof body !== 'string') throw new Error('body must be a text (the raw answer)');
  // 200 and 599 are allowed; 99, 600 and 200.5 are not. Codes below 200 would not be a final
  // answer.
  if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)) {
    throw new Error('status must be a whole number from 200 to 599');
  }
  // Fills in the status, so the control endpoint shows 200 when none was given.
  return { contentType, body, status: (status as number | undefined) ?? 200 };
}

/**
 * The item types of a crash-report envelope: a header line, then per item a header line and its
 * payload, which is `length` bytes when the item header says so and one line otherwise.
 */
export function envelopeItemTypes(envelope: Buffer): string[] {
  const types: string[] = [];
  // Without a further line break this gives the end of the buffer, so the callers' "+ 1" steps
  // past it and the loop stops.
  const lineEnd = (from: number) => {
    const end = envelope.indexOf(0x0a, from);
    return end < 0 ? envelope.length : end;
  };
  // Skips the envelope's own header unread. In "{}\n{…" the line ends at 2, so the first item
  // starts at 3. An empty buffer gives 1, which is past its end.
  let at = lineEnd(0) + 1;
  while (at < envelope.length) {
    const end = lineEnd(at);
    const line = envelope.subarray(at, end).toString('utf8').trim();
    at = end + 1;
    // Allows blank lines between items and at the end.
    if (line === '') continue;
    let header: unknown;
    try {
      header = JSON.parse(line);
    } catch {
      // After a broken header there is no telling where the next item starts, so reading stops and
      // keeps the types found so far.
      break;
    }
    if (!isRecord(header)) break;
    // An item without a type is listed as "?", so it still counts.
    types.push(typeof header.type === 'string' ? header.type : '?');
    // `at` now points to the payload. With a length of 40 and a payload starting at 100, the next
    // header is at 141, after the closing line break. The length counts bytes and the payload may
    // hold line breaks, which is why this works on the buffer and not on text.
    at = typeof header.length === 'number' ? at + header.length + 1 : lineEnd(at) + 1;
  }
  return types;
}

// True only when this module is the script Node was started with; an import from a test starts
// nothing. `import.meta.url` is a file URL, so the script path is converted before comparing.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const port = Number(cliOption(process.argv, '--port') ?? 4175);
  const host = cliOption(process.argv, '--host') ?? '127.0.0.1';
  // `||` also replaces an empty variable with the placeholder, which `??` would not.
  const builder = await startBuilderService({
    port,
    host,
    appKey: process.env.VITE_APP_KEY || PLACEHOLDER_APP_KEY,
    signingKey: process.env.VITE_SIGNING_KEY || PLACEHOLDER_SIGNING_KEY,
  });
  console.log(`Builder service stand-in on ${builder.url}`);
  // Exits once the server has closed. The handlers are registered with `once`, so a second Ctrl+C
  // gets the default behaviour and ends the process even if closing takes long.
  const stop = () => void builder.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
