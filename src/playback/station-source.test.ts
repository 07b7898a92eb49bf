// @vitest-environment node
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PlaylistSource } from '../config/pages';
import { SocketFailure } from '../platform/http';
import { M3uFormatError } from '../platform/m3u';
import { MediaItem } from '../platform/media-service/media-item';
import { DecodingFailure } from '../platform/text-decoding';
import { ContentSourceResponse, M3uStationSource, downloadPlaylist, toStationItem } from './station-source';

// "Café Olé" followed by a Latin-1 playlist line.
const latin1Bytes = Buffer.from('#EXTM3U\n#EXTINF:-1,Caf\xe9 Ol\xe9\nhttp://s/1\n', 'latin1');
const routes: Record<string, { status?: number; type?: string; body: Buffer | string }> = {
  '/latin1-declared': { type: 'audio/x-mpegurl; charset=ISO-8859-1', body: latin1Bytes },
  '/latin1-undeclared': { type: 'audio/x-mpegurl', body: latin1Bytes },
  '/latin1-unknown-charset': { type: 'audio/x-mpegurl; charset=x-made-up', body: latin1Bytes },
  '/latin1-no-type': { body: latin1Bytes },
  '/latin1-claims-utf8': { type: 'audio/x-mpegurl; charset=UTF-8', body: latin1Bytes },
  '/error-page': { status: 500, type: 'text/html', body: '<!DOCTYPE html><html><body>Server error</body></html>' },
  '/header-only': { body: '#EXTM3U\n' },
  '/empty': { body: '' },
  '/grouped': {
    body: [
      '#EXTM3U',
      '#EXTINF:-1 group-title="Pop, Rock",A', ' http://s/a ',
      '#EXTINF:-1 group-title="Jazz",B', 'http://s/b',
      '#EXTINF:-1 group-title="Pop, Rock",C', 'http://s/c',
      '#EXTINF:-1,D', 'http://s/d',
    ].join('\r\n'),
  },
};

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    const route = routes[request.url ?? ''];
    if (!route) return void response.writeHead(404).end();
    response.writeHead(route.status ?? 200, route.type ? { 'Content-Type': route.type } : {});
    response.end(route.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('downloadPlaylist', () => {
  it.each([
    ['the declared Latin-1 charset', '/latin1-declared', 'Café Olé'],
    ['UTF-8 with replacement when no charset is given', '/latin1-undeclared', 'Caf\ufffd Ol\ufffd'],
    ['UTF-8 with replacement for a charset it does not know', '/latin1-unknown-charset', 'Caf\ufffd Ol\ufffd'],
    ['UTF-8 with replacement without a content type', '/latin1-no-type', 'Caf\ufffd Ol\ufffd'],
  ])('decodes by %s', async (_name, path, title) => {
    expect(await downloadPlaylist(new PlaylistSource(base + path))).toBe(`#EXTM3U\n#EXTINF:-1,${title}\nhttp://s/1\n`);
  });
});

describe('M3uStationSource.fetchStations', () => {
  it('yields station items by group in first-appearance order', async () => {
    const response = await new M3uStationSource(new PlaylistSource(`${base}/grouped`)).fetchStations();
    expect(response.data.map((item) => [item.id, item.title])).toEqual([
      ['http://s/a', 'A'], ['http://s/c', 'C'], ['http://s/b', 'B'], ['http://s/d', 'D'],
    ]);
    expect(response.meta).toBeUndefined();
  });

  it.each(['/header-only', '/empty'])('yields no stations for %s', async (path) => {
    expect((await new M3uStationSource(new PlaylistSource(base + path)).fetchStations()).data).toEqual([]);
  });

  it.each<[string, () => string, new (...args: never[]) => Error]>([
    ['an HTML error page', () => `${base}/error-page`, M3uFormatError],
    ['bytes the declared charset rejects', () => `${base}/latin1-claims-utf8`, DecodingFailure],
    ['a refused connection', () => 'http://127.0.0.1:1/list.m3u', SocketFailure],
  ])('fails on %s', async (_name, address, failure) => {
    await expect(new M3uStationSource(new PlaylistSource(address())).fetchStations()).rejects.toBeInstanceOf(failure);
  });
});

describe('toStationItem', () => {
  it.each([
    ['a title', { title: 'Harbor FM', link: ' http://s/1 \t' }, 'http://s/1', 'Harbor FM'],
    ['an empty title', { title: '', link: '  http://s/1 ' }, 'http://s/1', 'http://s/1'],
    ['an empty title and a blank link', { title: '', link: '  ' }, '', 'Track error'],
  ])('with %s', (_name, entry, id, title) => {
    expect(toStationItem(entry)).toStrictEqual(new MediaItem({ id, title, album: '', playable: true }));
  });
});

it('gives the text form of a response', () => {
  const response = new ContentSourceResponse([toStationItem({ title: 'A', link: 'http://s/a' })]);
  expect(String(response)).toBe('ContentSourceResponse{data: [MediaItem(id: http://s/a, title: A, album: , playable: true)], meta: null}');
});
