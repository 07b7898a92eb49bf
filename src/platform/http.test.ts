// @vitest-environment node
import { createServer } from 'node:http';
import type { Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { InvalidAddressError, ProtocolFailure, SocketFailure, TimeoutFailure, TooLargeFailure, httpGet } from './http';

/**
 * Both are assigned in beforeAll and shared by the two describe blocks.
 */
let server: Server;
/**
 * Known only once the server listens. The test tables are built earlier, while the tests are
 * collected, so rows that need it hold functions called inside the test.
 */
let base: string;
/** Paths whose answer the server saw closed before it had ended it. */
let cutOff: string[] = [];
/**
 * 16 KiB of blanks: four chunks fill the 64 KiB limit used below exactly, and the fifth passes it.
 */
const chunk = Buffer.alloc(16 * 1024, 0x20);

/** Writes `count` chunks (endless when absent) as fast as the client takes them. */
function chunks(response: ServerResponse, count = Infinity): void {
  // Infinity minus one is still Infinity, so a call without a count does not reach the final end()
  // and stops only when the client goes away.
  let left = count;
  const write = () => {
    while (!response.destroyed && left > 0) {
      // Counted down before writing, so the last chunk goes out through end() and the response
      // counts as finished.
      left -= 1;
      if (left === 0) return void response.end(chunk);
      // A false answer means the outgoing buffer is full. Writing goes on at the next drain;
      // looping on instead would pile up chunks in memory and keep the event loop from noticing
      // that the client had left.
      if (!response.write(chunk)) return void response.once('drain', write);
    }
  };
  write();
}

beforeAll(async () => {
  server = createServer((request, response) => {
    // The pathname drops the query, so the `?key=SECRET` addresses still reach their routes.
    // Routes compared with `request.url` match only without a query.
    const path = new URL(request.url ?? '/', 'http://test').pathname;
    // The close event comes after a complete answer as well as after a broken one; only
    // `writableFinished` tells them apart.
    response.once('close', () => {
      if (!response.writableFinished) cutOff.push(path);
    });
    if (path === '/endless') {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      chunks(response);
    } else if (path === '/huge') {
      // 48 MB, the body of a misconfigured server.
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': String(48 * 1024 * 1024) });
      // 48 MiB in chunks of 16 KiB is 3072 chunks, which matches the announced Content-Length
      // exactly.
      chunks(response, (48 * 1024 * 1024) / chunk.byteLength);
    } else if (request.url === '/exact') {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // 65536 bytes, equal to `maxBytes` below: the reader fails only when the size is greater
      // than the limit, so this one passes.
      response.end(Buffer.alloc(64 * 1024, 0x20));
    } else if (path === '/stalled-body') {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // One byte and no end: fetch already resolves with the headers, so the time limit has to
      // cover reading the body too.
      response.write('{');
    } else if (path === '/no-answer') {
      // Headers never come.
    } else if (request.url === '/missing') {
      response.writeHead(404, { 'Content-Type': 'text/html', 'X-Station-Count': '0' });
      response.end('<h1>gone</h1>');
    } else if (request.url === '/headers') {
      response.writeHead(200, { 'Content-Type': 'text/plain' });
      response.end(JSON.stringify(request.headers));
    } else if (request.url === '/garbage') {
      // Written straight to the socket, past the response object, so the client's parser meets
      // text without a status line.
      request.socket.end('NOT HTTP AT ALL\r\n\r\n');
    } else if (request.url === '/reset') {
      response.writeHead(200, { 'Content-Length': '1000' });
      // The socket is destroyed only in the write callback, once the first 7 of the 1000 promised
      // bytes are handed over, so the failure falls inside the body and not before the headers.
      response.write('partial', () => request.socket.destroy());
    }
  });
  // Port 0 lets the system pick a free port, which is read back for `base`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when no connection is left, so those still open are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('httpGet', () => {
  it('answers status, lower-case headers and body bytes for an error status', async () => {
    const response = await httpGet(`${base}/missing`);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toBe('text/html');
    expect(response.headers.get('x-station-count')).toBe('0');
    expect(new TextDecoder().decode(response.body)).toBe('<h1>gone</h1>');
  });

  it('sends no extra request headers', async () => {
    const response = await httpGet(`${base}/headers`);
    const sent = Object.keys(JSON.parse(new TextDecoder().decode(response.body)) as Record<string, string>);
    // The listed names are those fetch may add by itself; a name left after the filter was added
    // by `httpGet`.
    expect(sent.filter((name) => !['host', 'connection', 'accept', 'accept-language', 'sec-fetch-mode', 'user-agent', 'accept-encoding'].includes(name))).toEqual([]);
  });

  it.each<[string, () => string, new (...args: never[]) => Error]>([
    ['an address that does not parse', () => 'http://exa mple.com:99999/x', InvalidAddressError],
    ['a scheme fetch cannot get', () => 'ftp://127.0.0.1/list.m3u', InvalidAddressError],
    ['a refused connection', () => 'http://127.0.0.1:1/list.m3u', SocketFailure],
    ['a connection reset inside the body', () => `${base}/reset`, SocketFailure],
    ['an answer that is not HTTP', () => `${base}/garbage`, ProtocolFailure],
  ])('fails on %s', async (_name, address, failure) => {
    // The address is built here, when `base` is already set.
    await expect(httpGet(address())).rejects.toBeInstanceOf(failure);
  });
});

describe('httpGet with limits', () => {
  beforeEach(() => {
    // Tests above leave entries too: `/reset` and `/garbage` close before their answers end.
    // Without the reset, the exact comparisons below would see them.
    cutOff = [];
  });
  const limits = { maxBytes: 64 * 1024, timeoutMs: 300 };

  it('answers a body of exactly the size limit whole', async () => {
    const response = await httpGet(`${base}/exact`, limits);
    expect(response.body.byteLength).toBe(64 * 1024);
  });

  it.each([
    ['an endless body', '/endless', TooLargeFailure],
    ['a body over the limit', '/huge', TooLargeFailure],
    ['headers that never come', '/no-answer', TimeoutFailure],
    ['a body that stops coming', '/stalled-body', TimeoutFailure],
  ])('cuts off %s and ends the request', async (_title, path, failure) => {
    const started = performance.now();
    await expect(httpGet(`${base}${path}`, limits)).rejects.toBeInstanceOf(failure);
    // Well above the 300 ms limit to allow for a slow machine, yet low enough to show that the
    // body was not waited for.
    expect(performance.now() - started).toBeLessThan(2000);
    // The server hears of the closed connection some time after the client's promise rejects, so
    // the list is polled. One entry shows that the request was really ended, not just given up on
    // by the caller.
    await expect.poll(() => cutOff).toEqual([path]);
  });

  it('ends the request with the reason of an outside abort', async () => {
    const outside = new AbortController();
    const reason = new Error('no longer wanted');
    // No time limit is given, so only the outside signal can end this request.
    const request = httpGet(`${base}/no-answer`, { signal: outside.signal });
    // The delay lets the request reach the server first; aborted at once, it might never be
    // recorded in `cutOff`.
    setTimeout(() => outside.abort(reason), 50);
    // The very same Error object must come back, not a failure wrapped around it.
    await expect(request).rejects.toBe(reason);
    await expect.poll(() => cutOff).toEqual(['/no-answer']);
  });

  it.each([
    ['a refused connection', 'http://127.0.0.1:1/ping?key=SECRET'],
    ['a time limit', () => `${base}/no-answer?key=SECRET`],
    ['a size limit', () => `${base}/endless?key=SECRET`],
    ['an address that does not parse', 'http://exa mple.com/?key=SECRET'],
    ['a scheme fetch cannot get', 'ftp://127.0.0.1/?key=SECRET'],
  ])('names the printable address, not the real one, on %s', async (_title, address) => {
    const url = typeof address === 'string' ? address : address();
    // The catch turns the rejection into a value to inspect. Should the request succeed, the value
    // would be a response, whose text lacks `key=***`, and the test would still fail.
    const failure: unknown = await httpGet(url, { ...limits, printable: url.replace('SECRET', '***') }).catch((error: unknown) => error);
    expect(String(failure)).toContain('key=***');
    expect(String(failure)).not.toContain('SECRET');
  });
});
