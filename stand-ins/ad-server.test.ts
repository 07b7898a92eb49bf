// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { configureAdServer, requestAd } from '../src/platform/mobile-ads/ad-server';
import type { AdFormat, ImageCreative, NativeCreative } from '../src/platform/mobile-ads/ad-server';
import { AdErrorCode, LoadAdError } from '../src/platform/mobile-ads/ad-types';
import { AD_PATH, FAULTS_PATH, HUGE_ANSWER_BYTES, REQUESTS_PATH, TEST_ADAPTER, startAdServer } from './ad-server';
import type { AdServer, AdServerFaults } from './ad-server';

let server: AdServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started.
  server = await startAdServer({ port: 0 });
  // The app's own client reads the answers, so the stand-in keeps to the protocol it parses.
  configureAdServer(server.url);
});
// One server serves nearly all tests. Without this, a fault set in one would spoil the answers of
// the next, and the request log would count earlier requests.
afterEach(() => {
  server.setFaults({});
  server.clearRequests();
});
afterAll(() => server.close());

/**
 * Takes the HTTP route instead of server.setFaults, so the control endpoint's parsing is exercised
 * as well.
 */
async function setFaultsOverHttp(faults: AdServerFaults): Promise<void> {
  const response = await fetch(server.url + FAULTS_PATH, { method: 'POST', body: JSON.stringify(faults) });
  expect(response.status).toBe(200);
}

async function loadError(load: Promise<unknown>): Promise<LoadAdError> {
  // A load that succeeds becomes undefined and then fails the instance check, so an unexpected ad
  // cannot pass for an error.
  const error: unknown = await load.then(() => undefined, (failure: unknown) => failure);
  expect(error).toBeInstanceOf(LoadAdError);
  return error as LoadAdError;
}

/** Reads a body as it streams, keeping only its size and its first and last bytes. */
async function streamedBody(response: Response, stopAfter = Infinity): Promise<{ bytes: number; head: string; tail: string; ended: boolean }> {
  const reader = response.body!.getReader();
  let bytes = 0;
  let head = '';
  let tail = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return { bytes, head, tail, ended: true };
    bytes += value.length;
    // In latin1 each byte is one character, so a chunk border cannot split a character and lengths
    // in characters equal lengths in bytes.
    const text = Buffer.from(value).toString('latin1');
    if (head.length < 64) head = (head + text).slice(0, 64);
    tail = (tail + text).slice(-2048);
    // Chunks are counted whole, so the total may go past stopAfter. Cancelling the reader is how
    // the client goes away in the middle of an answer.
    if (bytes >= stopAfter) {
      await reader.cancel();
      return { bytes, head, tail, ended: false };
    }
  }
}

/**
 * The address must lie on the test server itself, and the picture must say that it is a test ad
 * besides carrying the given texts.
 */
async function expectTestArtwork(address: string, ...texts: string[]): Promise<void> {
  expect(address.startsWith(server.url)).toBe(true);
  const response = await fetch(address);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('image/svg+xml');
  const svg = await response.text();
  for (const text of ['Test ad', ...texts]) expect(svg).toContain(text);
}

describe('the ad server stand-in', () => {
  // The first two rows leave the size out and so pin the defaults, 320×480 and 320×50; the third
  // shows that a requested size wins over the default.
  it.each<[AdFormat, { width: number; height: number } | undefined, string, string]>([
    ['interstitial', undefined, 'interstitial', '320×480'],
    ['banner', undefined, 'banner', '320×50'],
    ['banner', { width: 300, height: 250 }, 'banner', '300×250'],
  ])('fills a %s request (size %o) with labelled test artwork', async (format, size, label, sizeText) => {
    const ad = await requestAd('unit-1', format, size);
    // The format is a variable here, so the creative's type has to be stated; with a literal such
    // as 'native' it follows from the call.
    const creative = ad.creative as ImageCreative;
    // '300×250' gives 300 and 250. The artwork writes the size with ×, the alt text with a plain
    // x: 'Test ad: banner 300x250'.
    const [width, height] = sizeText.split('×').map(Number);
    expect(creative).toMatchObject({ width, height, alt: `Test ad: ${format} ${String(width)}x${String(height)}` });
    expect(ad.responseInfo.mediationAdapterClassName).toBe(TEST_ADAPTER);
    expect(ad.responseInfo.responseId).toMatch(/^stand-in-/);
    await expectTestArtwork(creative.imageUrl, label, sizeText);
  });

  it('fills a native request with an icon, a landscape image and texts that say they are a test', async () => {
    const ad = await requestAd('unit-native', 'native');
    const creative: NativeCreative = ad.creative;
    for (const text of [creative.headline, creative.body, creative.price]) expect(text).toMatch(/test ad/i);
    expect([creative.advertiser, creative.store, creative.callToAction].every((text) => /test/i.test(text))).toBe(true);
    await expectTestArtwork(creative.iconUrl, 'native icon', '128×128');
    await expectTestArtwork(creative.imageUrl, 'native image', '1200×628');
  });

  it('sends a click to its own landing page, with CORS on every answer', async () => {
    const ad = await requestAd('unit-1', 'banner');
    const landing = await fetch(ad.clickUrl);
    expect(ad.clickUrl.startsWith(server.url)).toBe(true);
    expect(landing.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await landing.text()).toContain('landing page of a test banner ad');

    // An ad, a refused format, the control endpoint and an unknown path. A browser hides an answer
    // without this header from a page of another origin, so refusals need it as much as ads do.
    const answers = await Promise.all([
      fetch(`${server.url}${AD_PATH}?unit=u&format=banner`),
      fetch(`${server.url}${AD_PATH}?unit=u&format=carousel`),
      fetch(server.url + FAULTS_PATH),
      fetch(`${server.url}/nowhere`),
    ]);
    for (const answer of answers) expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    const preflight = await fetch(`${server.url}${AD_PATH}?unit=u&format=banner`, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('GET');
  });

  // Each row has a single defect and is otherwise a valid request. 0x50 has the right form, so it
  // shows that the numbers are checked too.
  it.each([
    ['an unknown format', '?unit=u&format=carousel'],
    ['no unit', '?format=banner'],
    ['a size that is not WxH', '?unit=u&format=banner&size=320by50'],
    ['a size of zero', '?unit=u&format=banner&size=0x50'],
  ])('refuses a request with %s', async (_name, query) => {
    const response = await fetch(server.url + AD_PATH + query);
    expect(response.status).toBe(400);
    expect(await response.json()).toHaveProperty('error');
  });

  // Each check receives the load still pending, so it can expect either a rejection or an ad. With
  // broken-image the ad itself arrives, and only the fetch of its picture gives 404.
  it.each<[string, AdServerFaults, (load: Promise<unknown>) => Promise<void>]>([
    ['no fill', { answer: 'no-fill' }, async (load) => expect((await loadError(load)).code).toBe(AdErrorCode.noFill)],
    ['a 500 answer', { answer: 'http-error' }, async (load) => {
      const error = await loadError(load);
      expect(error.code).toBe(AdErrorCode.networkError);
      expect(error.message).toContain('500');
    }],
    ['an image that is not there', { answer: 'broken-image' }, async (load) => {
      const creative = ((await load) as { creative: ImageCreative }).creative;
      expect((await fetch(creative.imageUrl)).status).toBe(404);
    }],
  ])('answers %s over the control endpoint, then heals', async (_name, faults, check) => {
    await setFaultsOverHttp(faults);
    await check(requestAd('unit-1', 'interstitial'));
    // After the DELETE the very same request must be filled, which shows that the fault is gone
    // and not merely used up by another format.
    expect((await fetch(server.url + FAULTS_PATH, { method: 'DELETE' })).status).toBe(200);
    await expect(requestAd('unit-1', 'interstitial')).resolves.toMatchObject({ format: 'interstitial' });
  });

  it('breaks both images of a native ad', async () => {
    server.setFaults({ answer: 'broken-image' });
    const { creative } = await requestAd('unit-native', 'native');
    const statuses = await Promise.all([creative.iconUrl, creative.imageUrl].map(async (address) => (await fetch(address)).status));
    expect(statuses).toEqual([404, 404]);
  });

  it('limits faults to the formats named', async () => {
    // The fault names only banner, so the other two formats must still be filled while it is in
    // force.
    await setFaultsOverHttp({ answer: 'no-fill', formats: ['banner'] });
    expect((await loadError(requestAd('unit-1', 'banner'))).code).toBe(AdErrorCode.noFill);
    await expect(requestAd('unit-1', 'interstitial')).resolves.toMatchObject({ format: 'interstitial' });
    await expect(requestAd('unit-1', 'native')).resolves.toMatchObject({ format: 'native' });
  });

  it('answers slowly when told, only for the formats named', async () => {
    // The bounds leave room on both sides of the 400 ms delay: an answer under 300 ms was not
    // held, and 390 ms allows for small differences between timer and clock.
    server.setFaults({ delayMs: 400, formats: ['native'] });
    let startedAt = Date.now();
    await requestAd('unit-1', 'banner');
    expect(Date.now() - startedAt).toBeLessThan(300);
    startedAt = Date.now();
    await requestAd('unit-native', 'native');
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual(390);
  });

  it('holds the creative images of the formats named, not the ad answer', async () => {
    await setFaultsOverHttp({ creativeDelayMs: 400, formats: ['interstitial'] });
    const timed = async <T>(work: () => Promise<T>): Promise<[T, number]> => {
      const startedAt = Date.now();
      const result = await work();
      return [result, Date.now() - startedAt];
    };
    const [interstitial, answeredIn] = await timed(() => requestAd('unit-1', 'interstitial'));
    expect(answeredIn).toBeLessThan(300);
    // fetch resolves as soon as the headers are in, so the time measured shows that the picture's
    // whole answer is held, not just its body.
    const [held, heldFor] = await timed(() => fetch(interstitial.creative.imageUrl));
    expect(held.status).toBe(200);
    expect(heldFor).toBeGreaterThanOrEqual(390);
    const banner = await requestAd('unit-1', 'banner');
    const [, bannerIn] = await timed(() => fetch(banner.creative.imageUrl));
    expect(bannerIn).toBeLessThan(300);
  });

  it('answers a huge but whole ad, streamed without a length', async () => {
    server.setFaults({ answer: 'huge', formats: ['interstitial'] });
    // A plain fetch, since the test is about the raw headers and bytes and not about what the
    // app's client makes of them.
    const response = await fetch(`${server.url}${AD_PATH}?unit=u&format=interstitial`);
    expect(response.headers.get('content-length')).toBeNull();
    const body = await streamedBody(response);
    expect(body.bytes).toBe(HUGE_ANSWER_BYTES);
    // The head is 64 characters: 12 for the opening of the padding field, then 52 of x. The ad's
    // real fields follow the padding, so they are reached only by reading everything; the closing
    // braces in the tail show that the JSON is complete.
    expect(body.head).toMatch(/^\{"padding":"x+$/);
    expect(body.tail).toMatch(/x","fill":true,.*"clickUrl":".*\/landing\/interstitial","creative":\{.*\}\}$/);
  });

  it('streams an endless answer as fast as it is read, until the client goes away or the bound passes', async () => {
    // The time bound is given at start, so this test runs a server of its own with a short one of
    // 500 ms.
    const other = await startAdServer({ port: 0, endlessAnswerMs: 500 });
    other.setFaults({ answer: 'endless' });
    const address = `${other.url}${AD_PATH}?unit=u&format=native`;
    try {
      // Stops once 4 MiB, or 4194304 bytes, have come in; ended is false because the reader
      // cancelled and the server had not finished.
      const cut = await streamedBody(await fetch(address), 4 * 1024 * 1024);
      expect(cut).toMatchObject({ ended: false, head: expect.stringMatching(/^\{"fill":true,"padding":"x+$/) });

      const startedAt = Date.now();
      // Read without a limit, the stream runs until the server's bound passes. It then ends
      // normally but still inside the padding, so the tail is x and the JSON is never closed.
      const whole = await streamedBody(await fetch(address));
      expect(Date.now() - startedAt).toBeGreaterThanOrEqual(490);
      expect(whole.ended).toBe(true);
      expect(whole.tail).toMatch(/x$/);
    } finally {
      await other.close();
    }
  });

  // Both answers would last far beyond this test's limit of one second or have no end of their
  // own; the slow one would take 60 seconds.
  it.each<[string, AdServerFaults]>([
    ['slow answer', { delayMs: 60_000 }],
    ['endless answer', { answer: 'endless' }],
  ])('ends a pending %s when closed', async (_title, faults) => {
    const other = await startAdServer({ port: 0 });
    other.setFaults(faults);
    // Reading the body is part of the wait, because an endless answer has already resolved the
    // fetch with its headers. A failure in either step yields 'ended', so the promise never
    // rejects unhandled.
    const pending = fetch(`${other.url}${AD_PATH}?unit=u&format=banner`)
      .then((response) => streamedBody(response))
      .then(() => 'answered', () => 'ended');
    // Waits until the server has logged the request; closing sooner could come before the request
    // arrives and would test nothing pending.
    await expect.poll(() => other.requests().length).toBe(1);
    const startedAt = Date.now();
    await other.close();
    expect(await pending).toBe('ended');
    expect(Date.now() - startedAt).toBeLessThan(1_000);
  });

  it('keeps a log of the ad requests seen, which DELETE clears', async () => {
    const before = Date.now();
    await requestAd('banner-unit', 'banner', { width: 320, height: 50 });
    await requestAd('interstitial-unit', 'interstitial');
    // A request without a unit is logged as well, with null for what it lacks. A size given as 320
    // by 50 is logged as '320x50', and one left out as null.
    await fetch(`${server.url}${AD_PATH}?format=native`);
    const log = (await (await fetch(server.url + REQUESTS_PATH)).json()) as { time: number }[];
    expect(log).toEqual([
      { format: 'banner', unit: 'banner-unit', size: '320x50', time: expect.any(Number) },
      { format: 'interstitial', unit: 'interstitial-unit', size: null, time: expect.any(Number) },
      { format: 'native', unit: null, size: null, time: expect.any(Number) },
    ]);
    expect(log.every((entry) => entry.time >= before && entry.time <= Date.now())).toBe(true);
    // Creatives and landing pages are not ad requests.
    expect(server.requests()).toHaveLength(3);

    expect((await fetch(server.url + REQUESTS_PATH, { method: 'DELETE' })).status).toBe(200);
    expect(await (await fetch(server.url + REQUESTS_PATH)).json()).toEqual([]);
  });

  it('shows its faults, resets on an empty body and refuses ones it does not know', async () => {
    await setFaultsOverHttp({ answer: 'http-error', delayMs: 10, formats: ['banner', 'native'] });
    expect(await (await fetch(server.url + FAULTS_PATH)).json()).toEqual({ answer: 'http-error', delayMs: 10, formats: ['banner', 'native'] });
    // An empty body counts as no faults at all, so this also clears the ones set above.
    expect(await (await fetch(server.url + FAULTS_PATH, { method: 'POST', body: '' })).json()).toEqual({});
    // In turn: an unknown answer, an unknown format, a negative delay, a delay that is text, an
    // unknown key, an array in place of an object, and text that is not JSON.
    for (const body of ['{"answer":"gone"}', '{"formats":["video"]}', '{"delayMs":-1}', '{"creativeDelayMs":"1s"}', '{"slow":true}', '[]', 'not json']) {
      expect((await fetch(server.url + FAULTS_PATH, { method: 'POST', body })).status, body).toBe(400);
    }
    // Still empty after the refusals: a refused body leaves the faults as they were.
    expect(await (await fetch(server.url + FAULTS_PATH)).json()).toEqual({});
  });
});
