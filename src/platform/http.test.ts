// @vitest-environment node
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { InvalidAddressError, ProtocolFailure, SocketFailure, httpGet } from './http';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/missing') {
      response.writeHead(404, { 'Content-Type': 'text/html', 'X-Station-Count': '0' });
      response.end('<h1>gone</h1>');
    } else if (request.url === '/headers') {
      response.writeHead(200, { 'Content-Type': 'text/plain' });
      response.end(JSON.stringify(request.headers));
    } else if (request.url === '/garbage') {
      request.socket.end('NOT HTTP AT ALL\r\n\r\n');
    } else if (request.url === '/reset') {
      response.writeHead(200, { 'Content-Length': '1000' });
      response.write('partial', () => request.socket.destroy());
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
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
    expect(sent.filter((name) => !['host', 'connection', 'accept', 'accept-language', 'sec-fetch-mode', 'user-agent', 'accept-encoding'].includes(name))).toEqual([]);
  });

  it.each<[string, () => string, new (...args: never[]) => Error]>([
    ['an address that does not parse', () => 'http://exa mple.com:99999/x', InvalidAddressError],
    ['a scheme fetch cannot get', () => 'ftp://127.0.0.1/list.m3u', InvalidAddressError],
    ['a refused connection', () => 'http://127.0.0.1:1/list.m3u', SocketFailure],
    ['a connection reset inside the body', () => `${base}/reset`, SocketFailure],
    ['an answer that is not HTTP', () => `${base}/garbage`, ProtocolFailure],
  ])('fails on %s', async (_name, address, failure) => {
    await expect(httpGet(address())).rejects.toBeInstanceOf(failure);
  });
});
