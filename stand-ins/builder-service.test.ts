// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { settings } from '../src/config/settings';
import {
  APP_KEY_MASK,
  EVENT_PATH,
  FAULTS_PATH,
  HUGE_ANSWER_BYTES,
  LOG_PATH,
  PING_ANSWER_PATH,
  PING_PATH,
  PLACEHOLDER_APP_KEY,
  PLACEHOLDER_SIGNING_KEY,
  envelopeItemTypes,
  eventSignature,
  startBuilderService,
} from './builder-service';
import type { BuilderLog, BuilderService } from './builder-service';

/**
 * Both keys are passed to the service explicitly, so these tests do not depend on the placeholders
 * or on the environment.
 */
const appKey = '3f2a9c4e-1b7d-4e8a-9c6f-0d5e7a1b2c3d';
const signingKey = '7e1fa0c4';
/**
 * Filled by the `print` callback below. The callback and the tests share this one list, so it is
 * emptied in place between tests.
 */
const printed: string[] = [];
let service: BuilderService;

// Port 0 lets the system pick a free port, so requests must be built from `service.url`, which
// holds the real one.
beforeAll(async () => {
  service = await startBuilderService({ port: 0, appKey, signingKey, print: (line) => printed.push(line) });
});
// One server serves all the tests. Without this, a fault or a ping answer would leak into the next
// test, and the exact comparisons of log and notes would see earlier requests.
afterEach(async () => {
  service.setFaults({});
  service.setPingAnswer(undefined);
  service.clearLog();
  printed.length = 0;
});
// Returns the promise, so the runner waits until the server is closed.
afterAll(() => service.close());

const get = (path: string) => fetch(service.url + path);
/**
 * Reads the log over HTTP instead of calling `service.log()`, so the control endpoint and its JSON
 * are tested along the way.
 */
const readLog = async () => (await (await get(LOG_PATH)).json()) as BuilderLog;

/**
 * Builds the path and query of an event that is valid unless a field says otherwise. The signature
 * is computed from the `a` and `t` in use, so another app key still comes correctly signed; `key`
 * signs with another key, `s` replaces the signature outright, and `order` moves the parameters
 * without touching the signed text.
 */
function eventQuery(fields: { a?: string; t?: string; key?: string; order?: readonly string[]; s?: string } = {}): string {
  const a = fields.a ?? appKey;
  const t = fields.t ?? '1700000000000';
  const values: Record<string, string> = { _v: '3', a, n: 'admob', e: 'i', t };
  // The signed text runs a, t, n, e, while the query runs a, n, e, t. With the defaults it is the
  // app key followed by ":1700000000000:admob:i".
  values._s = fields.s ?? eventSignature(fields.key ?? signingKey, `${a}:${t}:admob:i`);
  const order = fields.order ?? ['_v', 'a', 'n', 'e', 't', '_s'];
  return `${EVENT_PATH}?${order.map((key) => `${key}=${encodeURIComponent(values[key] ?? '')}`).join('&')}`;
}

/** The signature with its first character changed. */
const tampered = (signature: string) => (signature.startsWith('a') ? 'b' : 'a') + signature.slice(1);

describe('the builder service stand-in', () => {
  it('signs as the app does: HMAC-SHA1 over the key text, URL-safe Base64 without "=", lower case', () => {
    // RFC 2202's second HMAC-SHA1 case: digest effcdf6a…259a7c79.
    expect(eventSignature('Jefe', 'what do ya want for nothing?')).toBe('7_zfauxrl6lsdbbv8ytfncwafhk');
    const signature = eventSignature(PLACEHOLDER_SIGNING_KEY, `${PLACEHOLDER_APP_KEY}:1700000000000:admob:i`);
    // A fixed value, so a change to the signing steps or to either placeholder fails here.
    expect(signature).toBe('w4zaropdglrx-virg4x23m41hta');
    // SHA-1 gives 20 bytes, which Base64 writes as 27 characters and one "="; without the "=" 27
    // remain.
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
  });

  it('answers a ping with the default answer and logs its query in order, app key masked', async () => {
    const response = await get(`${PING_PATH}?_v=3&a=${appKey}&l=1&f=0&_cb=1700000000000`);
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(await response.json()).toEqual({ isEnabled: true });
    // The value of "a" is masked even when it is not the app key, so `appKeyMatches` is what tells
    // the two pings apart.
    await get(`${PING_PATH}?_v=3&a=someone-else&l=0&f=1&_cb=1700000001000`);

    const { pings } = await readLog();
    // Picks the fields without `time`, which differs on each run.
    expect(pings.map(({ query, l, f, appKeyMatches }) => ({ query, l, f, appKeyMatches }))).toEqual([
      { query: [['_v', '3'], ['a', APP_KEY_MASK], ['l', '1'], ['f', '0'], ['_cb', '1700000000000']], l: '1', f: '0', appKeyMatches: true },
      { query: [['_v', '3'], ['a', APP_KEY_MASK], ['l', '0'], ['f', '1'], ['_cb', '1700000001000']], l: '0', f: '1', appKeyMatches: false },
    ]);
    // `encodeURIComponent` leaves "*" as it is, so the mask reads "***" in the notes too.
    expect(printed).toEqual([
      `Builder stand-in: ping /v3/ping/?_v=3&a=${encodeURIComponent(APP_KEY_MASK)}&l=1&f=0&_cb=1700000000000`,
      `Builder stand-in: ping /v3/ping/?_v=3&a=${encodeURIComponent(APP_KEY_MASK)}&l=0&f=1&_cb=1700000001000 (unknown app key)`,
    ]);
  });

  it('never shows either key, wherever a request puts them', async () => {
    const encodedKey = encodeURIComponent(appKey);
    // The signing key is both a parameter name and a value here, so names have to be masked as
    // well.
    await get(`${PING_PATH}?_v=3&a=${appKey}&echo=${encodedKey}&${signingKey}=${signingKey}`);
    // A value that merely starts with the app key is hidden as a whole, because it sits under "a".
    await get(eventQuery({ a: `${appKey}x` }));
    await get(`${EVENT_PATH}?_v=3&a=${appKey}&leak=${signingKey}`);
    // Joins the notes and the log into one text, so a key that shows up in either one fails the
    // test.
    const shown = [...printed, JSON.stringify(await readLog())].join('\n');
    // Proves that all three requests left a note; otherwise the two checks below could pass on an
    // empty text.
    expect(printed).toHaveLength(3);
    expect(shown).not.toContain(appKey);
    expect(shown).not.toContain(signingKey);
  });

  it.each([
    ['JSON with every key', 'application/json', '{"isEnabled":false,"interstitialDelay":0,"splashDelayMin":3000,"splashDelayMax":3000}', undefined],
    ['a JSON list', 'application/json', '[1,2,3]', undefined],
    ['plain text', 'text/plain', 'Service Unavailable', 503],
    ['keys of the wrong type', 'application/json; charset=utf-8', '{"isEnabled":"yes","interstitialDelay":"5000"}', undefined],
  ])('answers a ping with %s set over the control endpoint', async (_name, contentType, body, status) => {
    // `JSON.stringify` drops a `status` that is undefined, so those rows also test that a missing
    // status becomes 200.
    const set = await fetch(service.url + PING_ANSWER_PATH, { method: 'POST', body: JSON.stringify({ contentType, body, status }) });
    expect(set.status).toBe(200);
    // The stored answer comes back with its status filled in, even when none was sent.
    expect(await (await get(PING_ANSWER_PATH)).json()).toEqual({ contentType, body, status: status ?? 200 });
    const response = await get(`${PING_PATH}?_v=3&a=${appKey}&l=0&f=0&_cb=1`);
    expect(response.status).toBe(status ?? 200);
    expect(response.headers.get('content-type')).toBe(contentType);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // Compared as text, not as JSON, because the body must arrive unchanged even when it is not
    // JSON.
    expect(await response.text()).toBe(body);
  });

  it('encodes the ping answer in Latin-1 only when its content type says so', async () => {
    const body = '{"note":"café"}';
    service.setPingAnswer({ contentType: 'application/json; charset=ISO-8859-1', body });
    // "é" is the single byte 0xe9 in Latin-1 but the two bytes 0xc3 0xa9 in UTF-8, so finding 0xe9
    // proves the encoding.
    expect([...new Uint8Array(await (await get(PING_PATH)).arrayBuffer())]).toContain(0xe9);
    service.setPingAnswer({ contentType: 'application/json', body });
    expect(Buffer.from(await (await get(PING_PATH)).arrayBuffer()).toString('utf8')).toBe(body);
  });

  it('goes back to the default answer on DELETE or an empty body, and refuses malformed answers', async () => {
    for (const reset of [{ method: 'DELETE' }, { method: 'POST', body: '' }]) {
      // Sets another answer in each round, so the default seen afterwards can come only from the
      // reset.
      service.setPingAnswer({ contentType: 'text/plain', body: 'nope' });
      expect((await fetch(service.url + PING_ANSWER_PATH, reset)).status).toBe(200);
      expect(await (await get(PING_PATH)).json()).toEqual({ isEnabled: true });
    }
    // In order: a body that is not a text, a missing content type, an unknown field, a status
    // below 200, and text that is not JSON.
    for (const body of ['{"contentType":"text/plain","body":{"isEnabled":true}}', '{"body":"x"}', '{"contentType":"a","body":"x","delay":1}', '{"contentType":"a","body":"x","status":99}', 'nope']) {
      // The second argument of `expect` names the body that failed, since all of them share this
      // line.
      expect((await fetch(service.url + PING_ANSWER_PATH, { method: 'POST', body })).status, body).toBe(400);
    }
  });

  it('accepts an event signed with the signing key over "a:t:n:e", keys in order', async () => {
    const response = await get(eventQuery());
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const { events } = await readLog();
    // `toEqual` on the whole list also proves that one request leaves one record, and that a valid
    // event has no `problem`.
    expect(events).toEqual([
      {
        query: [['_v', '3'], ['a', APP_KEY_MASK], ['n', 'admob'], ['e', 'i'], ['t', '1700000000000'], ['_s', eventSignature(signingKey, `${appKey}:1700000000000:admob:i`)]],
        valid: true,
        time: expect.any(Number),
      },
    ]);
    expect(printed[0]).toMatch(/^Builder stand-in: event \/v3\/event\/\?_v=3&a=.*: valid$/);
  });

  // This table is built while tests are collected, before `beforeAll` has started the service.
  // That works because `eventQuery` returns a path without the base address; using `service` here
  // would fail. The last column is a part of the expected problem text. Rows with moved keys carry
  // a correct signature, yet report "keys" because the key order is checked first.
  it.each([
    ['a signature made over another time', eventQuery({ s: eventSignature(signingKey, `${appKey}:1700000000001:admob:i`) }), 'signature'],
    ['a tampered signature', eventQuery({ s: tampered(eventSignature(signingKey, `${appKey}:1700000000000:admob:i`)) }), 'signature'],
    ['a signature under another key', eventQuery({ key: '7e1fa0c5' }), 'signature'],
    ['a signature not lower-cased', eventQuery({ s: eventSignature(signingKey, `${appKey}:1700000000000:admob:i`).toUpperCase() }), 'signature'],
    ['"n" and "e" swapped in the query', eventQuery({ order: ['_v', 'a', 'e', 'n', 't', '_s'] }), 'keys'],
    ['"_s" before "t"', eventQuery({ order: ['_v', 'a', 'n', 'e', '_s', 't'] }), 'keys'],
    ['another app key, correctly signed', eventQuery({ a: '00000000-0000-4000-8000-000000000001' }), 'app key'],
  ])('refuses an event with %s', async (_name, path, problem) => {
    const response = await get(path);
    expect(response.status).toBe(403);
    // `afterEach` clears the log, so the first event is the one just sent.
    const [event] = (await readLog()).events;
    expect(event).toMatchObject({ valid: false, problem: expect.stringContaining(problem) });
    expect(printed[0]).toContain('INVALID');
  });

  it('takes a crash report envelope and logs it raw, with its item types', async () => {
    // The line break inside the value becomes the two characters "\n" in JSON, so this payload
    // still takes up one line of the envelope.
    const event = JSON.stringify({ exception: { values: [{ type: 'Error', value: 'boom\nsecond line' }] } });
    // The event item states its length and the session item does not, so both ways of finding the
    // end of a payload are used.
    const envelope = [
      JSON.stringify({ event_id: 'abc', dsn: service.crashCollector('1000000') }),
      JSON.stringify({ type: 'event', length: Buffer.byteLength(event) }),
      event,
      JSON.stringify({ type: 'session' }),
      JSON.stringify({ status: 'ok' }),
    ].join('\n');
    const response = await fetch(`${service.url}/api/1000000/envelope/?sentry_key=00000000000000000000000000000000&sentry_version=7`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
      body: envelope,
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(await response.json()).toEqual({});
    const { crashReports } = await readLog();
    expect(crashReports).toEqual([{ project: '1000000', body: envelope, items: ['event', 'session'], time: expect.any(Number) }]);
    // The note counts bytes, not characters, hence `Buffer.byteLength`.
    expect(printed).toEqual([`Builder stand-in: crash report for project 1000000: event, session (${String(Buffer.byteLength(envelope))} bytes)`]);
  });

  it('reads item types from an envelope without lengths or with a broken item', () => {
    // Neither item has a length, so the line after each header is skipped as its payload:
    // `{"a":1}` and the last `{}` are not read as headers.
    expect(envelopeItemTypes(Buffer.from('{}\n{"type":"event"}\n{"a":1}\n{"type":"client_report"}\n{}\n'))).toEqual(['event', 'client_report']);
    // A header that is not JSON ends the reading without an error, and the types found before it
    // are returned, here none.
    expect(envelopeItemTypes(Buffer.from('{}\nnot json\n'))).toEqual([]);
    expect(envelopeItemTypes(Buffer.from(''))).toEqual([]);
  });

  it('answers preflights with CORS, and clears its log on DELETE', async () => {
    // Preflights are answered before any routing, so paths that otherwise take only GET or only
    // POST accept OPTIONS as well.
    for (const path of [PING_PATH, EVENT_PATH, '/api/1000000/envelope/', LOG_PATH]) {
      const preflight = await fetch(service.url + path, { method: 'OPTIONS' });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
      expect(preflight.headers.get('access-control-allow-headers')).toContain('Content-Type');
    }
    await get(`${PING_PATH}?_v=3`);
    await get(eventQuery());
    // An envelope with a header and no items is still logged as a report.
    await fetch(`${service.url}/api/1/envelope/`, { method: 'POST', body: '{}' });
    const before = await readLog();
    // Shows that each list held something, so the empty log after DELETE means it was really
    // cleared.
    expect([before.pings.length, before.events.length, before.crashReports.length]).toEqual([1, 1, 1]);
    expect((await fetch(service.url + LOG_PATH, { method: 'DELETE' })).status).toBe(200);
    expect(await readLog()).toEqual({ pings: [], events: [], crashReports: [] });
  });

  describe('faults', () => {
    // Takes `unknown`, so the tests can also send faults that the types would forbid.
    const setFaults = (faults: unknown) => fetch(service.url + FAULTS_PATH, { method: 'POST', body: JSON.stringify(faults) });
    const pingPath = `${PING_PATH}?_v=3&a=${appKey}&l=1&f=0&_cb=1`;

    /** Reads up to `limit` bytes of the body, then drops the request. */
    async function bytesOf(response: Response, limit: number): Promise<{ bytes: number; ended: boolean; start: string }> {
      const reader = response.body?.getReader();
      let bytes = 0;
      let start = '';
      for (;;) {
        const chunk = await reader?.read();
        // A response without a body gives `undefined` here and counts as ended with 0 bytes.
        if (chunk === undefined || chunk.done) return { bytes, ended: true, start };
        // The JSON start `{"pad":"` is exactly 8 bytes long, so the first 8 bytes of the first
        // chunk show it whole.
        if (start === '') start = Buffer.from(chunk.value.subarray(0, 8)).toString();
        bytes += chunk.value.byteLength;
        // An endless body has no end to wait for, so reading more than `limit` bytes stands for
        // "does not end". Cancelling gives up the rest.
        if (bytes > limit) {
          await reader?.cancel();
          return { bytes, ended: false, start };
        }
      }
    }

    // The middle column is the key in the faults object, so each test below runs once per kind.
    const kinds = [
      ['a ping', 'ping', pingPath],
      ['an event', 'event', eventQuery()],
    ];

    it.each(kinds)('sends %s a 48 MB body, or one that never ends, behind a JSON start', async (_title, kind, path) => {
      await setFaults({ [kind]: 'huge' });
      const huge = await get(path);
      expect(huge.status).toBe(200);
      expect(huge.headers.get('access-control-allow-origin')).toBe('*');
      // The limit is twice the expected size, so a huge body reaches its own end first. The count
      // includes the JSON start and its closing part.
      expect(await bytesOf(huge, 2 * HUGE_ANSWER_BYTES)).toEqual({ bytes: HUGE_ANSWER_BYTES, ended: true, start: '{"pad":"' });

      await setFaults({ [kind]: 'endless' });
      // Reads past 96 MB before it gives up, so this test moves a lot of data for each kind.
      expect(await bytesOf(await get(path), 2 * HUGE_ANSWER_BYTES)).toMatchObject({ ended: false, start: '{"pad":"' });
    });

    it.each(kinds)('keeps %s unanswered, drops it, or answers it without CORS, and logs it in every case', async (_title, kind, path) => {
      await setFaults({ [kind]: 'hang' });
      // The error name tells a hanging answer from a dropped connection, which rejects with a
      // `TypeError` instead.
      await expect(fetch(service.url + path, { signal: AbortSignal.timeout(300) })).rejects.toMatchObject({ name: 'TimeoutError' });
      await setFaults({ [kind]: 'reset' });
      await expect(get(path)).rejects.toThrow(TypeError);
      await setFaults({ [kind]: 'no-cors' });
      const unreadable = await get(path);
      expect(unreadable.status).toBe(200);
      // Node's `fetch` does not enforce CORS, so the answer can be read here and the missing
      // header checked; a browser would withhold it from the page.
      expect(unreadable.headers.get('access-control-allow-origin')).toBeNull();
      const log = await readLog();
      // Three faults, three records: a request is logged before its fault is applied. Calls to the
      // control endpoint are not logged.
      expect(kind === 'ping' ? log.pings : log.events).toHaveLength(3);
    });

    it('refuses a valid event while the ping is answered as usual', async () => {
      await setFaults({ event: 'refuse' });
      expect((await get(eventQuery())).status).toBe(403);
      // `valid` reports the check of the event, not the answer, so it stays true under "refuse".
      expect((await readLog()).events[0]?.valid).toBe(true);
      expect(await (await get(pingPath)).json()).toEqual({ isEnabled: true });
    });

    it('shows, resets and checks its faults over the control endpoint', async () => {
      expect(await (await setFaults({ ping: 'hang', event: 'refuse' })).json()).toEqual({ ping: 'hang', event: 'refuse' });
      expect(await (await get(FAULTS_PATH)).json()).toEqual({ ping: 'hang', event: 'refuse' });
      expect(await (await fetch(service.url + FAULTS_PATH, { method: 'DELETE' })).json()).toEqual({});
      // "refuse" exists for events only, "slow" is no fault, "pings" is no key, and a list is not
      // an object of faults.
      for (const faults of [{ ping: 'refuse' }, { event: 'slow' }, { pings: 'hang' }, ['hang']]) {
        expect((await setFaults(faults)).status, JSON.stringify(faults)).toBe(400);
      }
      // A refused POST changes nothing, so the faults are still those left by the DELETE.
      expect(await (await get(FAULTS_PATH)).json()).toEqual({});
    });
  });

  // The placeholders count only when no key is set, so the comparison is skipped once either
  // variable holds a text.
  it.skipIf(process.env.VITE_APP_KEY || process.env.VITE_SIGNING_KEY)('holds the same placeholder keys as the app', () => {
    expect([PLACEHOLDER_APP_KEY, PLACEHOLDER_SIGNING_KEY]).toEqual([settings.appKey, settings.signingKey]);
  });
});
