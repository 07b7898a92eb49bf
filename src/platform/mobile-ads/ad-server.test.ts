/*
 * Exercises `requestAd` from the built address to the parsed ad or the `LoadAdError` code. Some
 * tests pass a fetcher to `configureAdServer`, which replaces the HTTP client; others stub the
 * global `fetch` and leave the default client in place, so that its size and time limits take
 * part. The server address and fetcher are module state shared by the tests, so each one
 * configures what it needs and the hook after it resets both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeoutFailure } from '../http';
import type { HttpResponse } from '../http';
import { adAnswerMaxBytes, adLoadTimeoutMs, configureAdServer, requestAd } from './ad-server';
import { AdErrorCode, LoadAdError } from './ad-types';

const server = 'http://127.0.0.1:4176';
/**
 * A string body is sent as it stands, which lets a case supply text that is not JSON; other values
 * are serialized.
 */
const ok = (body: unknown, status = 200): HttpResponse => ({
  status,
  headers: new Map([['content-type', 'application/json']]),
  body: new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body)),
});
const image = { imageUrl: '/creatives/interstitial.svg', width: 320, height: 480, alt: 'Test ad' };
/**
 * Changes replace top-level keys whole, so a case that alters one creative field must spread
 * `image` itself.
 */
const filled = (changes: Record<string, unknown> = {}) => ({
  fill: true,
  responseId: 'r1',
  adapter: 'StandInTestAdapter',
  clickUrl: 'http://127.0.0.1:4176/landing/r1',
  creative: image,
  ...changes,
});

// Clearing the address also restores the default fetcher through the parameter's default. The last
// test relies on this, since it expects no server to be configured.
afterEach(() => {
  configureAdServer(undefined);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('requestAd', () => {
  it('asks for the unit, format and size, and resolves the creative against the server', async () => {
    const get = vi.fn(() => Promise.resolve(ok(filled())));
    configureAdServer(server, get);
    const ad = await requestAd('ca-app-pub-1/2', 'banner', { width: 320, height: 50 });
    // The slash in the unit id must arrive as `%2F`, and the size as width, `x`, height.
    expect(get).toHaveBeenCalledWith(
      'http://127.0.0.1:4176/v1/ads?unit=ca-app-pub-1%2F2&format=banner&size=320x50',
      expect.objectContaining({ maxBytes: adAnswerMaxBytes }),
    );
    expect(ad.creative).toEqual({ ...image, imageUrl: 'http://127.0.0.1:4176/creatives/interstitial.svg' });
    expect(ad.responseInfo.mediationAdapterClassName).toBe('StandInTestAdapter');
    expect(ad.clickUrl).toBe('http://127.0.0.1:4176/landing/r1');
  });

  // The status is checked before the body is parsed, so the 500 case is a network error although
  // its body is not JSON either. Malformed answers share the internal error code.
  it.each([
    ['no fill', ok({ fill: false }), AdErrorCode.noFill],
    ['a server error', ok('oops', 500), AdErrorCode.networkError],
    ['a body that is not JSON', ok('<html>'), AdErrorCode.internalError],
    ['a JSON list', ok([filled()]), AdErrorCode.internalError],
    ['a fill flag that is not a bool', ok(filled({ fill: 'yes' })), AdErrorCode.internalError],
    ['a script click address', ok(filled({ clickUrl: 'javascript:alert(1)' })), AdErrorCode.internalError],
    ['a data image', ok(filled({ creative: { ...image, imageUrl: 'data:image/svg+xml,<svg/>' } })), AdErrorCode.internalError],
    ['a size that is no whole number', ok(filled({ creative: { ...image, width: '320' } })), AdErrorCode.internalError],
    ['an adapter that is no text', ok(filled({ adapter: 7 })), AdErrorCode.internalError],
  ])('fails the load on %s', async (_title, response, code) => {
    configureAdServer(server, () => Promise.resolve(response));
    // One promise serves both assertions, so the ad is requested once.
    const failure = requestAd('u', 'interstitial');
    await expect(failure).rejects.toBeInstanceOf(LoadAdError);
    await expect(failure).rejects.toMatchObject({ code });
  });

  it('fails with a network error when the server cannot be reached or does not answer in time', async () => {
    // A plain `TypeError` is neither a size nor a time failure, so it takes the general branch for
    // an unreachable server.
    configureAdServer(server, () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(requestAd('u', 'native')).rejects.toMatchObject({ code: AdErrorCode.networkError });

    vi.useFakeTimers();
    // A server that never answers: the request ends only when it is aborted.
    vi.stubGlobal('fetch', (_input: unknown, init?: RequestInit) =>
      new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    configureAdServer(server);
    const pending = requestAd('u', 'native');
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler yet attached.
    const settled = expect(pending).rejects.toMatchObject({ code: AdErrorCode.networkError });
    await vi.advanceTimersByTimeAsync(adLoadTimeoutMs);
    await settled;
  });

  describe('over the browser fetch', () => {
    it('cuts off an endless answer at the size limit, unread past it', async () => {
      let sent = 0;
      let cancelled = false;
      // Each chunk is 20 + 16,384 = 16,404 bytes. Fifteen make 246,060, under the limit of
      // 262,144; the sixteenth brings 262,464 and crosses it.
      const chunk = new TextEncoder().encode(`{"fill":true,"pad":"${' '.repeat(16 * 1024)}`);
      const endless = new ReadableStream<Uint8Array>({
        // Runs only when the stream wants more data, so `sent` tracks how far the reader drew it.
        pull(controller) {
          sent += chunk.byteLength;
          controller.enqueue(chunk);
        },
        cancel() {
          cancelled = true;
        },
      });
      vi.stubGlobal('fetch', () => Promise.resolve(new Response(endless, { headers: { 'content-type': 'application/json' } })));
      configureAdServer(server);
      const failure = requestAd('u', 'interstitial');
      await expect(failure).rejects.toMatchObject({ code: AdErrorCode.internalError, message: expect.stringMatching(/over 262144 bytes/) as unknown });
      expect(cancelled).toBe(true);
      // The margin of two chunks leaves room for one queued ahead of the reader: 17 chunks are
      // 278,868 bytes, below the bound of 294,952.
      expect(sent).toBeLessThan(adAnswerMaxBytes + 2 * chunk.byteLength);
    });

    it('aborts the request it gave up on at the time limit', async () => {
      vi.useFakeTimers();
      let aborted: unknown;
      vi.stubGlobal('fetch', (_input: unknown, init?: RequestInit) => {
        // As the browser's fetch: an abort rejects it.
        return new Promise((_, reject) =>
          init?.signal?.addEventListener('abort', () => {
            aborted = init.signal?.reason;
            reject(new DOMException('aborted', 'AbortError'));
          }),
        );
      });
      configureAdServer(server);
      const settled = expect(requestAd('u', 'native')).rejects.toMatchObject({ code: AdErrorCode.networkError });
      // Stopping at 29,999 ms and then adding 1 ms shows that the abort comes at the limit and not
      // earlier.
      await vi.advanceTimersByTimeAsync(adLoadTimeoutMs - 1);
      expect(aborted).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      await settled;
      // The stub rejects with an `AbortError`, so the time limit is recognizable only by the
      // signal's reason.
      expect(aborted).toBeInstanceOf(TimeoutFailure);
    });
  });

  it('fails before the ad layer has started', async () => {
    await expect(requestAd('u', 'banner')).rejects.toMatchObject({ code: AdErrorCode.internalError });
  });
});
