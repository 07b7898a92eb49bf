/*
 * Exercises `UsageClient` from its outgoing addresses to the values an answer changes, the lines
 * printed and the timer for the next ping. Most tests inject a request function that records the
 * address and returns whatever `next` yields, so a test sets `next` before it sends. The network
 * tests use the real `httpGet` over a stubbed `fetch`, so that size and time limits take part. The
 * clock is fake: a timer, whether the ping interval or the request limit, fires when a test moves
 * time on. Printed lines land in one ordered list, with the address line ahead of any answer or
 * error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InterstitialManager } from '../ads/interstitial-manager';
import type { UsageEndpointConfig } from '../config/app-config';
import type { HttpGet, HttpResponse } from '../platform/http';
import { httpGet } from '../platform/http';
import type { AppLifecycleState } from '../platform/lifecycle';
import { pingIntervalMs, usageAnswerMaxBytes, usageTimeoutMs, UsageClient } from './usage-client';

/**
 * The key and the signing key appear in expectations below, both as sent values and as text that
 * must not be printed.
 */
const endpoint: UsageEndpointConfig = {
  baseUrl: 'http://127.0.0.1:4175',
  appKey: '00000000-0000-4000-8000-000000000000',
  signingKey: '0badc0de',
  enabled: true,
};
/**
 * Months count from zero in `Date.UTC`, so 11 is December. The fake clock starts here, which makes
 * `_cb` and `t` exact values.
 */
const start = Date.UTC(2026, 11, 30, 11, 0, 0);

/**
 * Strings become UTF-8 bytes, while byte arrays pass through as given for the charset tests.
 * Without `contentType` the header is absent and the client falls back to Latin-1, which reads the
 * ASCII bodies used here the same way.
 */
function answer(body: string | Uint8Array, contentType?: string, status = 200): HttpResponse {
  const headers = new Map<string, string>(contentType === undefined ? [] : [['content-type', contentType]]);
  return { status, headers, body: typeof body === 'string' ? new TextEncoder().encode(body) : body };
}

/** How the network fails a request, as the browser's fetch would: aborting ends it. */
type NetworkFault = 'refused' | 'no answer' | 'endless body' | 'huge body' | 'status 500' | 'status 403';

/** A fetch that fails each request by `fault`; `reads` counts the body chunks taken. */
function faultyFetch(fault: NetworkFault, reads: { chunks: number; cancelled: boolean }): typeof fetch {
  // Sixteen KiB per chunk, so four chunks exactly fill the 64 KiB answer limit and a fifth passes
  // it. The 3000 chunks of "huge body" would end eventually, but far beyond that limit.
  const chunk = new Uint8Array(16 * 1024).fill(0x20);
  const body = (chunks: number) =>
    new ReadableStream<Uint8Array>({
      pull(controller) {
        // The count rises on each pull, including the one that closes the stream. With `Infinity`
        // the comparison is never true, so the endless body never closes.
        if (reads.chunks++ >= chunks) controller.close();
        else controller.enqueue(chunk);
      },
      // Runs when the reader gives the body up early, not when the stream closes by itself, so the
      // flag proves the client stopped the transfer.
      cancel() {
        reads.cancelled = true;
      },
    });
  // "no answer" matches no branch below, so its promise stays pending until the abort listener
  // rejects it. For the other faults the promise is already settled, and a later abort changes
  // nothing here.
  return (_input, init) =>
    new Promise<Response>((resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
      if (fault === 'refused') reject(new TypeError('Failed to fetch'));
      else if (fault === 'endless body') resolve(new Response(body(Infinity)));
      else if (fault === 'huge body') resolve(new Response(body(3000)));
      else if (fault === 'status 500') resolve(new Response('{"isEnabled":false}', { status: 500 }));
      else if (fault === 'status 403') resolve(new Response('{"error":"invalid event"}', { status: 403 }));
    });
}

describe('UsageClient', () => {
  let requests: string[];
  // Looked up at each request, not when the client is built, so replacing it affects later pings
  // of the same client.
  let next: () => Promise<HttpResponse>;
  let printed: string[];
  let manager: InterstitialManager;
  let client: UsageClient;

  beforeEach(() => {
    // Installed before the client exists, so that its time stamps and timers all belong to the
    // fake clock.
    vi.useFakeTimers({ now: start });
    requests = [];
    next = () => Promise.resolve(answer('{}', 'application/json'));
    printed = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => printed.push(line));
    const get: HttpGet = (url) => {
      requests.push(url);
      return next();
    };
    manager = new InterstitialManager();
    client = new UsageClient(manager, endpoint, get);
  });
  afterEach(() => {
    // Also discards the ping still armed at the end of a test, so it cannot fire into the next
    // one.
    vi.useRealTimers();
  });

  // Keeps the pairs in address order, so comparisons check the order too. A missing request
  // becomes an empty string, which `URL` rejects, failing the test.
  const query = (url: string | undefined) => [...new URL(url ?? '').searchParams];
  const lifecycle = (state: AppLifecycleState) => client.onLifecycleChange(state);

  it('pings with its parameters in order, reporting the launch once and each resume once', async () => {
    await client.sendPing();
    expect(query(requests[0])).toEqual([
      ['_v', '3'],
      ['a', endpoint.appKey],
      ['l', '1'],
      ['f', '0'],
      ['_cb', String(start)],
    ]);
    expect(new URL(requests[0] ?? '').origin + new URL(requests[0] ?? '').pathname).toBe('http://127.0.0.1:4175/v3/ping/');

    // The pause sets the resumed flag and clears the timer armed by the first ping. The resume
    // then sends without returning a promise, hence the wait below.
    lifecycle('paused');
    lifecycle('resumed');
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    expect(query(requests[1]).slice(2, 4)).toEqual([['l', '0'], ['f', '1']]);

    // The second ping used up the resumed flag, so the one sent by the timer carries zero for both
    // flags.
    await vi.advanceTimersByTimeAsync(pingIntervalMs);
    expect(query(requests[2]).slice(2, 4)).toEqual([['l', '0'], ['f', '0']]);
  });

  it('re-arms 30 minutes after a ping that failed, and a pause cancels the armed ping', async () => {
    next = () => Promise.reject(new Error('offline'));
    await client.sendPing();
    expect(printed).toContain('Error: offline');
    // One millisecond short of the interval nothing is sent; the next millisecond brings the
    // second ping. Its failure arms a timer again, which is what the pause below has to cancel.
    await vi.advanceTimersByTimeAsync(pingIntervalMs - 1);
    expect(requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests).toHaveLength(2);

    lifecycle('paused');
    await vi.advanceTimersByTimeAsync(2 * pingIntervalMs);
    expect(requests).toHaveLength(2);
  });

  it('arms its timer when a ping that was under way at the pause ends', async () => {
    let release: (value: HttpResponse) => void = () => {};
    // The promise's executor runs while `sendPing` makes its request, so `release` already holds
    // the real resolver when the pause arrives. At that moment no timer is armed; the ping arms
    // one only on ending.
    next = () => new Promise((resolve) => (release = resolve));
    const ping = client.sendPing();
    lifecycle('paused');
    release(answer('{}'));
    await ping;
    await vi.advanceTimersByTimeAsync(pingIntervalMs);
    expect(requests).toHaveLength(2);
  });

  it('prints the address with the app key masked, then the decoded answer', async () => {
    next = () => Promise.resolve(answer('{"isEnabled":true}', 'application/json'));
    await client.sendPing();
    // The mask's asterisks appear literally because `URLSearchParams` leaves them unescaped.
    expect(printed[0]).toBe(`Ping url -> http://127.0.0.1:4175/v3/ping/?_v=3&a=********&l=1&f=0&_cb=${String(start)}`);
    expect(printed[1]).toBe('{"isEnabled":true}');
    expect(printed.join('\n')).not.toContain(endpoint.appKey);
  });

  // Fields are applied in order, and a bad one stops those after it without undoing those before.
  // A text "yes" for `isEnabled` therefore leaves the delay of 5000 unapplied, while a text "5000"
  // for the delay still leaves `isEnabled` false. Null counts as absent, but zero is a real delay.
  // The last row is valid JSON yet no object; "Service Unavailable" already fails in the parser.
  it.each([
    { body: '{"isEnabled":false}', enabled: false, delay: 120000, error: false },
    { body: '{"isEnabled":null,"interstitialDelay":null}', enabled: true, delay: 120000, error: false },
    { body: '{"interstitialDelay":0}', enabled: true, delay: 0, error: false },
    { body: '{"isEnabled":"yes","interstitialDelay":5000}', enabled: true, delay: 120000, error: true },
    { body: '{"isEnabled":false,"interstitialDelay":"5000"}', enabled: false, delay: 120000, error: true },
    { body: '{"interstitialDelay":1.5}', enabled: true, delay: 120000, error: true },
    { body: '[{"isEnabled":false}]', enabled: true, delay: 120000, error: true },
    { body: 'Service Unavailable', enabled: true, delay: 120000, error: true },
    { body: '"isEnabled"', enabled: true, delay: 120000, error: true },
  ])('applies $body (error printed: $error) and arms the next ping', async ({ body, enabled, delay, error }) => {
    // A known starting delay shows whether a row changed it or left it alone.
    manager.setInterstitialDelay(120000);
    next = () => Promise.resolve(answer(body));
    await client.sendPing();
    expect(client.isEnabled).toBe(enabled);
    expect(manager.interstitialDelay).toBe(delay);
    expect(printed.some((line) => /Error/.test(line))).toBe(error);
    expect(client.pingTimer).toBeDefined();
  });

  it('keeps interstitials off until an answer turns them on again', async () => {
    // The empty object in the middle must not reset the flag to its initial true.
    for (const body of ['{"isEnabled":false}', '{}', '{"isEnabled":true}']) {
      next = () => Promise.resolve(answer(body));
      await client.sendPing();
      printed.push(`enabled ${String(client.isEnabled)}`);
    }
    expect(printed.filter((line) => line.startsWith('enabled'))).toEqual(['enabled false', 'enabled false', 'enabled true']);
  });

  // Equal bounds leave the random choice a single result, 3000, which makes the published value
  // predictable. One bound alone publishes nothing and is no error.
  it.each([
    ['only a minimum', '{"splashDelayMin":3000}', [], false],
    ['equal bounds', '{"splashDelayMin":3000,"splashDelayMax":3000}', [3000], false],
    ['minimum above maximum', '{"splashDelayMin":5000,"splashDelayMax":3000}', [], true],
    ['a bound that is no whole number', '{"splashDelayMin":"1","splashDelayMax":3000}', [], true],
  ])('publishes a splash delay with %s', async (_title, body, published, error) => {
    next = () => Promise.resolve(answer(body));
    await client.sendPing();
    const seen: number[] = [];
    // Listening starts after the ping, so the stream must have held the value until now. The
    // awaited promise gives delivery a microtask turn.
    client.splashDelays.listen((value) => seen.push(value));
    await Promise.resolve();
    expect(seen).toEqual(published);
    expect(printed.some((line) => /Error/.test(line))).toBe(error);
  });

  it('fails a splash delay on the closed stream, printing the error and arming the next ping', async () => {
    client.splashDelays.close();
    next = () => Promise.resolve(answer('{"splashDelayMin":1,"splashDelayMax":2}'));
    await client.sendPing();
    // The stream throws while the answer is being applied, inside the `try` of `sendPing`, so the
    // error is printed after the answer and arming still follows.
    expect(printed.at(-1)).toMatch(/Cannot add event after closing/);
    expect(client.pingTimer).toBeDefined();
  });

  // The bytes are a quoted one-letter JSON string: 0xe9 is "é" in Latin-1, and 0xc3 0xa9 is the
  // same letter in UTF-8. A string answer is printed without its quotes, then refused as no
  // object, which is why only the second printed line is compared.
  it.each([
    ['no charset: Latin-1', answer(Uint8Array.from([0x22, 0xe9, 0x22])), 'é'],
    ['an unknown charset: Latin-1', answer(Uint8Array.from([0x22, 0xe9, 0x22]), 'application/json; charset=x-unknown'), 'é'],
    ['UTF-8 named', answer(Uint8Array.from([0x22, 0xc3, 0xa9, 0x22]), 'application/json; charset=utf-8'), 'é'],
  ])('decodes an answer with %s', async (_title, response, decoded) => {
    next = () => Promise.resolve(response);
    await client.sendPing();
    expect(printed[1]).toBe(decoded);
  });

  it('sends an impression event signed over the same time it carries, whatever isEnabled holds', async () => {
    client.isEnabled = false;
    await client.sendAdImpressionEvent();
    const sent = query(requests[0]);
    expect(sent.map(([key]) => key)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    const values = Object.fromEntries(sent);
    expect(values).toMatchObject({ _v: '3', a: endpoint.appKey, n: 'admob', e: 'i', t: String(start) });
    // Compares against the client's own signer, so this pins the signed text and its order; the
    // last test pins the algorithm.
    expect(values._s).toBe(client.signEvent(`${endpoint.appKey}:${String(start)}:admob:i`));
    expect(new URL(requests[0] ?? '').pathname).toBe('/v3/event/');
    expect(printed).toEqual([expect.stringMatching(/^Report url -> http:\/\/127\.0\.0\.1:4175\/v3\/event\/\?_v=3&a=\*{8}&n=admob&e=i&t=\d+&_s=/)]);
  });

  it('prints and drops a failed event', async () => {
    next = () => Promise.reject(new Error('refused'));
    await expect(client.sendAdImpressionEvent()).resolves.toBeUndefined();
    expect(printed.at(-1)).toBe('Error: refused');
    // Events leave the ping chain alone: neither success nor failure arms its timer.
    expect(client.pingTimer).toBeUndefined();
  });

  describe('over a failing network', () => {
    const faults: NetworkFault[] = ['refused', 'no answer', 'endless body', 'huge body', 'status 500', 'status 403'];
    let reads: { chunks: number; cancelled: boolean };
    const overNetwork = (fault: NetworkFault) => {
      reads = { chunks: 0, cancelled: false };
      vi.stubGlobal('fetch', faultyFetch(fault, reads));
      return new UsageClient(manager, endpoint, httpGet);
    };
    // Takes a request already started and moves the clock to its time limit before awaiting it.
    // Awaiting first would hang on an unanswered request, since fake time does not pass by itself.
    // Two calls use 30 seconds, far below the ping interval, so no further ping mixes in.
    const ended = async (sending: Promise<void>) => {
      await vi.advanceTimersByTimeAsync(usageTimeoutMs);
      await sending;
    };
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    it.each(faults)('prints an error and never the app key when a ping or an event meets %s', async (fault) => {
      const failing = overNetwork(fault);
      await ended(failing.sendPing());
      await ended(failing.sendAdImpressionEvent());
      // Leaves out the two address lines, so one error for the ping and one for the event remain.
      const errors = printed.filter((line) => !/^(Ping|Report) url -> /.test(line));
      expect(errors).toHaveLength(2);
      expect(errors.every((line) => /^\w+(Failure|Error): GET http:\/\/127\.0\.0\.1:4175\/v3\/(ping|event)\/\?_v=3&a=\*{8}&/.test(line))).toBe(true);
      for (const secret of [endpoint.appKey, encodeURIComponent(endpoint.appKey), endpoint.signingKey]) {
        expect(printed.join('\n')).not.toContain(secret);
      }
    });

    it.each(['endless body', 'huge body'] as const)('reads no more than the size limit of %s and ends the request', async (fault) => {
      const failing = overNetwork(fault);
      await failing.sendPing();
      expect(printed.at(-1)).toMatch(/^TooLargeFailure: /);
      // The allowance is 98,304 bytes, or six chunks: the four that fit, the one that passes the
      // limit, and one the stream may pull ahead of its reader.
      expect(reads.chunks * 16 * 1024).toBeLessThanOrEqual(usageAnswerMaxBytes + 32 * 1024);
      expect(reads.cancelled).toBe(true);
    });

    it('ends a ping that is never answered at the time limit, and the chain goes on', async () => {
      const failing = overNetwork('no answer');
      const ping = failing.sendPing();
      // At 14,999 ms the ping is still pending, and as arming comes after the request ends, no
      // timer exists yet.
      await vi.advanceTimersByTimeAsync(usageTimeoutMs - 1);
      expect(failing.pingTimer).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      await ping;
      expect(printed.at(-1)).toMatch(/^TimeoutFailure: /);
      expect(failing.pingTimer).toBeDefined();
      // Spied on only now, so the count covers the follow-up ping and not the one that timed out.
      const fetched = vi.spyOn(globalThis, 'fetch');
      await vi.advanceTimersByTimeAsync(pingIntervalMs);
      expect(fetched).toHaveBeenCalledTimes(1);
    });
  });

  it.each([
    { status: 500, applied: false },
    { status: 404, applied: false },
    { status: 302, applied: false },
    { status: 201, applied: true },
  ])('applies a ping answer with status $status: $applied', async ({ status, applied }) => {
    manager.setInterstitialDelay(120000);
    // The body would change both values, so a refused status shows in each of them staying as it
    // was.
    next = () => Promise.resolve(answer('{"isEnabled":false,"interstitialDelay":0}', 'application/json', status));
    await client.sendPing();
    expect(client.isEnabled).toBe(!applied);
    expect(manager.interstitialDelay).toBe(applied ? 0 : 120000);
    // The status is checked before the body is decoded, so a refused answer prints its error and
    // not its content.
    expect(printed.slice(1)).toEqual(applied ? ['{"isEnabled":false,"interstitialDelay":0}'] : [expect.stringMatching(new RegExp(`^RefusedAnswerError: GET .* answered ${String(status)}$`))]);
    expect(client.pingTimer).toBeDefined();
  });

  it.each([
    [403, true],
    [500, true],
    [200, false],
  ])('prints an error for an event answered %i: %s', async (status, error) => {
    next = () => Promise.resolve(answer('{}', 'application/json', status));
    await client.sendAdImpressionEvent();
    // An accepted event prints nothing beyond its address line, because its body is not read.
    expect(printed.slice(1)).toEqual(error ? [expect.stringMatching(new RegExp(`^RefusedAnswerError: GET .*/v3/event/.* answered ${String(status)}$`))] : []);
  });

  it('signs a known payload with 27 URL-safe lower-case characters', () => {
    // Computed independently with node:crypto's HMAC-SHA1 and Base64url.
    const signature = client.signEvent('00000000-0000-4000-8000-000000000000:1767092400000:admob:i');
    // SHA-1 yields 20 bytes, which Base64 writes as 28 characters ending in one "="; dropping that
    // leaves 27.
    expect(signature).toBe('ndwc8jx4k9a2mhyth2si_hl2hjc');
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
  });
});
