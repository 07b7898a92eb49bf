/*
 * Answers ad requests over HTTP with made-up test ads, and serves the SVG artwork and landing
 * pages those ads link to. An ad request is logged, checked, matched against the current faults
 * and answered after any delay; the client then fetches the image address from that answer, which
 * comes back to the same server. Faults and the request log live in the closure of the start
 * function, so the HTTP control paths and the returned object read and change the same state. Run
 * as a script, the module starts a server by itself; imported, it starts nothing.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pathToFileURL } from 'node:url';
import type { AdFormat, ImageCreative, NativeCreative } from '../src/platform/mobile-ads/ad-server';
import {
  HUGE_ANSWER_BYTES,
  answerAfter,
  answeredPreflight,
  cliOption,
  closeServer,
  corsHeaders,
  createStandInServer,
  errorText,
  isRecord,
  listen,
  readControlBody,
  rejectUnknownKeys,
  send,
  sendJson,
  streamPadded,
} from './stand-in-http';

export { HUGE_ANSWER_BYTES } from './stand-in-http';

/** Misbehaviour that tests switch on; an empty record is a healthy ad server. */
export interface AdServerFaults {
  /**
   * `{"fill": false}`, a 500 answer, a filled ad whose every image address answers 404, a filled
   * ad padded to `HUGE_ANSWER_BYTES`, or a body that never ends (until the server's bound).
   */
  readonly answer?: 'no-fill' | 'http-error' | 'broken-image' | 'huge' | 'endless';
  /** Delay before an ad request is answered. */
  readonly delayMs?: number;
  /** Delay before a creative's image is answered. */
  readonly creativeDelayMs?: number;
  /** Formats the faults hit; all formats when absent. */
  readonly formats?: readonly AdFormat[];
}

/** One ad request as the server saw it; fields the request left out are null. */
export interface AdRequestRecord {
  /**
   * Raw query text, recorded before any check, so a refused request shows up with exactly what it
   * sent.
   */
  readonly format: string | null;
  readonly unit: string | null;
  readonly size: string | null;
  /** Milliseconds since the Unix epoch. */
  readonly time: number;
}

export interface AdServer {
  /** Base address, e.g. "http://127.0.0.1:4176". */
  readonly url: string;
  /** Replaces every fault; `setFaults({})` resets. */
  setFaults(faults: AdServerFaults): void;
  /** The ad requests seen so far, oldest first. */
  requests(): readonly AdRequestRecord[];
  clearRequests(): void;
  /** Ends pending answers, then stops listening. */
  close(): Promise<void>;
}

export const AD_PATH = '/v1/ads';
export const FAULTS_PATH = '/__stand-in/faults';
export const REQUESTS_PATH = '/__stand-in/requests';
export const TEST_ADAPTER = 'StandInTestAdapter';
/** How long an "endless" answer streams before it ends by itself, so no test run hangs on one. */
const ENDLESS_ANSWER_MS = 60_000;

/**
 * Runtime twin of the `answer` union in `AdServerFaults`: types are gone at run time, so
 * `parseFaults` checks against this list. A new fault has to be added in both places.
 */
const answerFaults = ['no-fill', 'http-error', 'broken-image', 'huge', 'endless'] as const;

const formats: readonly AdFormat[] = ['interstitial', 'banner', 'native'];
/**
 * Used when a request names no size. Native is left out because its icon and image have fixed
 * sizes of their own.
 */
const defaultSizes: Record<Exclude<AdFormat, 'native'>, { width: number; height: number }> = {
  interstitial: { width: 320, height: 480 },
  banner: { width: 320, height: 50 },
};
const nativeIcon = { width: 128, height: 128 };
const nativeImage = { width: 1200, height: 628 };
const MAX_SIDE = 4096;
/**
 * Limits only the digits: "0x50" and "9999x50" both match, so callers still have to check each
 * side against 1 and `MAX_SIDE`.
 */
const SIZE = /^(\d{1,4})x(\d{1,4})$/;

type CreativeKind = 'interstitial' | 'banner' | 'native-icon' | 'native-image';
/**
 * Anchored at both ends, so an extra path segment makes the address unknown; the broken-image
 * fault relies on that.
 */
const CREATIVE_PATH = /^\/creatives\/(interstitial|banner|native-icon|native-image)\/(\d{1,4})x(\d{1,4})\.svg$/;
/**
 * Leads from an image back to its ad format, so a fault limited to `['native']` slows both the
 * native icon and the native image.
 */
const creativeFormats: Record<CreativeKind, AdFormat> = {
  interstitial: 'interstitial',
  banner: 'banner',
  'native-icon': 'native',
  'native-image': 'native',
};
const LANDING_PATH = /^\/landing\/(interstitial|banner|native)$/;

export async function startAdServer(options: { port: number; host?: string; endlessAnswerMs?: number }): Promise<AdServer> {
  const host = options.host ?? '127.0.0.1';
  const endlessAnswerMs = options.endlessAnswerMs ?? ENDLESS_ANSWER_MS;
  let faults: AdServerFaults = {};
  let log: AdRequestRecord[] = [];
  // Numbers the filled ads, which keeps each `responseId` distinct while this server runs.
  // Clearing the request log does not reset it.
  let served = 0;
  // Pending slow answers, so close() can end them.
  const closers = new Set<() => void>();
  // Stays empty until the server listens, because the port is only settled then. Handlers read it
  // when a request arrives, not when they are defined.
  let base = '';

  function serveAd(url: URL, response: ServerResponse): void {
    const format = url.searchParams.get('format');
    const unit = url.searchParams.get('unit');
    const size = url.searchParams.get('size');
    log.push({ format, unit, size, time: Date.now() });

    // A missing format is null, which is not in the list either, so it gets the same 400.
    if (!formats.includes(format as AdFormat)) return sendJson(response, 400, { error: `format must be one of ${formats.join(', ')}` });
    if (unit === null || unit === '') return sendJson(response, 400, { error: 'unit is missing' });
    // Two different absences: undefined means no size was asked for and the default applies, null
    // means the text was malformed and the request is refused.
    const asked = size === null ? undefined : parseSize(size);
    if (asked === null) return sendJson(response, 400, { error: `size must be <width>x<height>, each 1 to ${String(MAX_SIDE)}` });

    const adFormat = format as AdFormat;
    const hit = hits(adFormat);
    // Read when the request arrives, as is the delay, so changing the faults while an answer is
    // pending does not alter that answer.
    const mode = hit ? faults.answer : undefined;
    answerAfter(closers, response, hit ? (faults.delayMs ?? 0) : 0, () => {
      if (mode === 'http-error') return send(response, 500, 'text/plain', 'internal error (stand-in fault)\n');
      if (mode === 'no-fill') return sendJson(response, 200, { fill: false });
      // With no tail given, the padding string and the object are left open, so what the client
      // has received when the stream ends is not complete JSON.
      if (mode === 'endless') return streamJson(response, '{"fill":true,"padding":"', undefined);
      // Reached only by healthy, broken-image and huge answers; the other faults use up no number.
      served += 1;
      const ad = {
        fill: true,
        responseId: `stand-in-${adFormat}-${String(served)}`,
        adapter: TEST_ADAPTER,
        clickUrl: `${base}/landing/${adFormat}`,
        creative: creativeOf(adFormat, asked, mode === 'broken-image'),
      };
      if (mode !== 'huge') return sendJson(response, 200, ad);
      // A whole, valid ad, only padded: what stops it must be its size.
      const tail = `",${JSON.stringify(ad).slice(1)}`;
      // The tail closes the padding string and continues with the ad minus its opening brace, so
      // the pieces join into one object: `{"padding":"` + filler + `","fill":true,…}`.
      streamJson(response, '{"padding":"', { bytes: HUGE_ANSWER_BYTES, tail });
    });
  }

  function hits(format: AdFormat): boolean {
    // An absent list hits every format, while an empty list hits none.
    return faults.formats === undefined || faults.formats.includes(format);
  }

  /** A JSON answer streamed by `streamPadded`; an endless one ends by itself after `endlessAnswerMs`. */
  function streamJson(response: ServerResponse, head: string, end: { bytes: number; tail: string } | undefined): void {
    response.writeHead(200, { ...corsHeaders, 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
    if (end === undefined) {
      const deadline = setTimeout(() => response.end(), endlessAnswerMs);
      // A client that hangs up early would otherwise leave the timer running, and a pending timer
      // keeps the Node process alive.
      response.on('close', () => clearTimeout(deadline));
    }
    streamPadded(response, head, end);
  }

  function imageAddress(kind: CreativeKind, width: number, height: number, broken: boolean): string {
    // The extra segment gives, for example, `/creatives/missing/banner/320x50.svg`, which
    // `CREATIVE_PATH` does not match, so the request falls through to the final 404 without the
    // creative delay.
    return `${base}/creatives/${broken ? 'missing/' : ''}${kind}/${String(width)}x${String(height)}.svg`;
  }

  function creativeOf(format: AdFormat, asked: { width: number; height: number } | undefined, broken: boolean): ImageCreative | NativeCreative {
    // A requested size has no effect on a native ad, though `serveAd` still refuses a malformed
    // one.
    if (format === 'native') {
      return {
        headline: 'Test ad: native headline',
        advertiser: 'Test advertiser',
        body: 'This is a test ad from the offline ad server stand-in. Nothing is advertised.',
        store: 'Test store',
        price: 'Free (test ad)',
        callToAction: 'Open test ad',
        iconUrl: imageAddress('native-icon', nativeIcon.width, nativeIcon.height, broken),
        imageUrl: imageAddress('native-image', nativeImage.width, nativeImage.height, broken),
      };
    }
    const { width, height } = asked ?? defaultSizes[format];
    return {
      imageUrl: imageAddress(format, width, height, broken),
      width,
      height,
      alt: `Test ad: ${format} ${String(width)}x${String(height)}`,
    };
  }

  async function serveFaults(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method === 'GET') return sendJson(response, 200, faults);
    if (request.method === 'DELETE') {
      faults = {};
      return sendJson(response, 200, faults);
    }
    if (request.method !== 'POST') return send(response, 405, 'text/plain', 'GET, POST or DELETE\n');
    try {
      // Reading and parsing both finish before the assignment, so a bad body gets a 400 and leaves
      // the earlier faults in force.
      faults = parseFaults(await readControlBody(request));
      sendJson(response, 200, faults);
    } catch (error) {
      send(response, 400, 'text/plain', `${errorText(error)}\n`);
    }
  }

  function serveRequests(request: IncomingMessage, response: ServerResponse): void {
    if (request.method === 'GET') return sendJson(response, 200, log);
    if (request.method === 'DELETE') {
      log = [];
      return sendJson(response, 200, log);
    }
    send(response, 405, 'text/plain', 'GET or DELETE\n');
  }

  const server = createStandInServer((request, response) => {
    // Has to come first: a preflight uses OPTIONS, which the method checks below would answer with
    // 405.
    if (answeredPreflight(request, response)) return;
    // `request.url` holds just the path and query, and `URL` needs a base to parse them. The host
    // in that base is never used.
    const url = new URL(request.url ?? '/', 'http://stand-in');
    // The control paths are matched before the GET-only check because they also accept DELETE, and
    // this one POST.
    if (url.pathname === FAULTS_PATH) return void serveFaults(request, response);
    if (url.pathname === REQUESTS_PATH) return serveRequests(request, response);
    if (request.method !== 'GET' && request.method !== 'HEAD') return send(response, 405, 'text/plain', 'GET only\n');
    if (url.pathname === AD_PATH) return serveAd(url, response);
    const creative = CREATIVE_PATH.exec(url.pathname);
    const width = Number(creative?.[2]);
    const height = Number(creative?.[3]);
    // Without a match both sides are NaN. A matched size out of range, such as 0x50 or 5000x50,
    // fails here and ends in the 404 below.
    if (creative && width >= 1 && width <= MAX_SIDE && height >= 1 && height <= MAX_SIDE) {
      const kind = creative[1] as CreativeKind;
      const delay = hits(creativeFormats[kind]) ? (faults.creativeDelayMs ?? 0) : 0;
      return answerAfter(closers, response, delay, () => send(response, 200, 'image/svg+xml', creativeSvg(kind, width, height)));
    }
    const landing = LANDING_PATH.exec(url.pathname);
    if (landing) return send(response, 200, 'text/html; charset=utf-8', landingPage(landing[1] as AdFormat));
    send(response, 404, 'text/plain', 'not found\n');
  });

  const port = await listen(server, options.port, host);
  base = `http://${host}:${String(port)}`;

  return {
    url: base,
    setFaults(next) {
      // Runs the same checks as the HTTP path; an invalid record throws and the current faults
      // stay.
      faults = parseFaults(next);
    },
    // A copy, so the caller's list does not grow as further requests arrive.
    requests: () => [...log],
    clearRequests() {
      log = [];
    },
    async close() {
      // Loops over a copy, so a closer that removes itself from the set cannot disturb the
      // iteration.
      for (const close of [...closers]) close();
      await closeServer(server);
    },
  };
}

/** A size of `<width>x<height>`; null when it is not one. */
function parseSize(text: string): { width: number; height: number } | null {
  const match = SIZE.exec(text);
  const width = Number(match?.[1]);
  const height = Number(match?.[2]);
  // "320x50" gives 320 and 50; "0x50", "5000x50" and "320" give null.
  if (!match || width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) return null;
  return { width, height };
}

/**
 * Turns untrusted input into a fault record or throws an error that names the bad field. It
 * changes no state, so callers can assign its result directly.
 */
function parseFaults(value: unknown): AdServerFaults {
  if (!isRecord(value)) throw new Error('faults must be a JSON object');
  rejectUnknownKeys(value, ['answer', 'delayMs', 'creativeDelayMs', 'formats'], 'fault');
  const { answer, delayMs, creativeDelayMs, formats: hit } = value;
  if (answer !== undefined && !answerFaults.includes(answer as (typeof answerFaults)[number])) {
    throw new Error(`answer must be one of ${answerFaults.join(', ')}`);
  }
  for (const [key, delay] of Object.entries({ delayMs, creativeDelayMs })) {
    // Written as `!(delay >= 0)` rather than `delay < 0` so that NaN is refused as well; zero is
    // allowed.
    if (delay !== undefined && (typeof delay !== 'number' || !(delay >= 0))) throw new Error(`${key} must be a number of milliseconds`);
  }
  if (hit !== undefined && !(Array.isArray(hit) && hit.every((format) => formats.includes(format as AdFormat)))) {
    throw new Error(`formats must be a list of ${formats.join(', ')}`);
  }
  const faults: AdServerFaults = {
    answer: answer as AdServerFaults['answer'],
    delayMs: delayMs as number | undefined,
    creativeDelayMs: creativeDelayMs as number | undefined,
    formats: hit as readonly AdFormat[] | undefined,
  };
  // Drops the keys that were not given, so `{ answer: undefined }` becomes the same empty record
  // as a reset.
  return Object.fromEntries(Object.entries(faults).filter(([, field]) => field !== undefined)) as AdServerFaults;
}

/**
 * Labels go into the SVG text and an attribute unescaped, so they must stay free of markup
 * characters and quotes.
 */
const creativeLooks: Record<CreativeKind, { label: string; background: string; stripe: string }> = {
  interstitial: { label: 'interstitial', background: '#283593', stripe: '#3949ab' },
  banner: { label: 'banner', background: '#00695c', stripe: '#00897b' },
  'native-icon': { label: 'native icon', background: '#bf360c', stripe: '#e64a19' },
  'native-image': { label: 'native image', background: '#6a1b9a', stripe: '#8e24aa' },
};

/** Plain artwork that says what it is: "Test ad", its format and its size. */
function creativeSvg(kind: CreativeKind, width: number, height: number): string {
  const look = creativeLooks[kind];
  const sizeText = `${String(width)}×${String(height)}`;
  // A strip too low for three lines gets one.
  const lines = height < 120 ? [`Test ad · ${look.label} · ${sizeText}`] : ['Test ad', look.label, sizeText];
  const longest = Math.max(...lines.map((line) => line.length));
  // The largest size that fits both ways, taking a character as 0.6 of the font size wide. A
  // 320x50 banner has one line of 25 characters: the height allows 30, the width 288 / 15 = 19.2,
  // so it gets 19. The result never drops below 6.
  const fontSize = Math.max(6, Math.floor(Math.min((height * 0.6) / lines.length, (width * 0.9) / (longest * 0.6))));
  const lineGap = fontSize * 1.25;
  // Centres the block of lines vertically. At 320x480 the font is 40 and the gap 50, so three
  // lines sit at 190, 240 and 290.
  const firstY = height / 2 - ((lines.length - 1) * lineGap) / 2;
  const texts = lines
    .map((line, index) => {
      const weight = index === 0 ? '700' : '400';
      return `<text x="${String(width / 2)}" y="${(firstY + index * lineGap).toFixed(1)}" font-weight="${weight}">${line}</text>`;
    })
    .join('');
  // A fortieth of the shorter side, at least 2: 8 for 320x480, 2 for 320x50. The frame is inset by
  // half of this below, since a stroke is drawn centred on its path and would otherwise be cut
  // off.
  const border = Math.max(2, Math.round(Math.min(width, height) / 40));
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${String(width)}" height="${String(height)}" viewBox="0 0 ${String(width)} ${String(height)}" role="img" aria-label="Test ad, ${look.label}, ${sizeText}">`,
    `<defs><pattern id="stripes" width="24" height="24" patternUnits="userSpaceOnUse" patternTransform="rotate(45)"><rect width="12" height="24" fill="${look.stripe}"/></pattern></defs>`,
    `<rect width="100%" height="100%" fill="${look.background}"/>`,
    `<rect width="100%" height="100%" fill="url(#stripes)" opacity="0.5"/>`,
    `<rect x="${String(border / 2)}" y="${String(border / 2)}" width="${String(width - border)}" height="${String(height - border)}" fill="none" stroke="#ffeb3b" stroke-width="${String(border)}" stroke-dasharray="${String(border * 4)} ${String(border * 2)}"/>`,
    `<g fill="#ffffff" font-family="Roboto, Arial, sans-serif" font-size="${String(fontSize)}" text-anchor="middle" dominant-baseline="central">${texts}</g>`,
    '</svg>\n',
  ].join('');
}

/**
 * The format is inserted as it stands; the caller takes it from `LANDING_PATH`, which admits just
 * the three known names.
 */
function landingPage(format: AdFormat): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Test ad landing page</title>
<style>body { font-family: Roboto, Arial, sans-serif; margin: 2rem; line-height: 1.5; }</style>
</head>
<body>
<h1>Test ad landing page</h1>
<p>This is the landing page of a test ${format} ad, served by the offline ad server stand-in.</p>
<p>No advertiser is behind it, and nothing here is for sale.</p>
</body>
</html>
`;
}

// True only when this module is the script Node was started with. The script path is turned into a
// file URL first, because `import.meta.url` is one.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const port = Number(cliOption(process.argv, '--port') ?? 4176);
  const host = cliOption(process.argv, '--host') ?? '127.0.0.1';
  const adServer = await startAdServer({ port, host });
  console.log(`Ad server stand-in on ${adServer.url}`);
  const stop = () => void adServer.close().then(() => process.exit(0));
  // Registered once, so a second Ctrl+C during a slow shutdown meets Node's default handling and
  // ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
