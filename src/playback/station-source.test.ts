// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PlaylistSource } from '../config/pages';
import { SocketFailure } from '../platform/http';
import { M3uFormatError } from '../platform/m3u';
import { MediaItem } from '../platform/media-service/media-item';
import { DecodingFailure } from '../platform/text-decoding';
import { ContentSourceResponse, M3uStationSource, downloadPlaylist, toStationItem } from './station-source';

// "Café Olé" followed by a Latin-1 playlist line.
const latin1Bytes = Buffer.from('#EXTM3U\n#EXTINF:-1,Caf\xe9 Ol\xe9\nhttp://s/1\n', 'latin1');
/**
 * Responses by request path. The server looks a path up on each request, so `stationsServed` can
 * add routes while it runs. A route without a type is sent with no Content-Type header, and one
 * without a status gets 200.
 */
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
  '/lists/radio/hostile.m3u': {
    body: [
      '#EXTM3U',
      '#EXTINF:-1,Null Line', '\0\0\0\0',
      '#EXTINF:-1,Beside', 'beside.mp3',
      '#EXTINF:-1,Script', 'javascript:alert(1)',
      '#EXTINF:-1,Up the tree', '../../streams/up.mp3',
      '#EXTINF:-1,Data', 'data:audio/mpeg;base64,SUQz',
      '#EXTINF:-1,Bell\u0007 \u001bRadio\0', 'http://s/bell',
    ].join('\n'),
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
  // Port 0 lets the system pick a free port, so `base` can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when all connections have ended, so ones still open are dropped first;
  // otherwise this hook could hang on them.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** The stations read from `text`, served at `path`. */
async function stationsServed(path: string, text: string): Promise<readonly MediaItem[]> {
  // The path matters beyond the lookup: relative links in `text` are resolved against it.
  routes[path] = { body: text };
  return (await new M3uStationSource(new PlaylistSource(base + path)).fetchStations()).data;
}

describe('downloadPlaylist', () => {
  // The four routes send the same bytes, with é as the single byte 0xE9. In UTF-8 that byte opens
  // a three-byte sequence, but a space or a line break follows it here, so each one turns into
  // U+FFFD.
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
  // "Pop, Rock" is first seen at A, so C moves up beside it, ahead of B. The comma inside the
  // quoted group must not be taken for the one before the title, and the spaces around A's link
  // must go.
  it('yields station items by group in first-appearance order', async () => {
    const response = await new M3uStationSource(new PlaylistSource(`${base}/grouped`)).fetchStations();
    expect(response.data.map((item) => [item.id, item.title])).toEqual([
      ['http://s/a', 'A'], ['http://s/c', 'C'], ['http://s/b', 'B'], ['http://s/d', 'D'],
    ]);
    expect(response.meta).toBeUndefined();
  });

  // A header alone and a body of no bytes both count as a playlist without stations, not as a
  // failure.
  it.each(['/header-only', '/empty'])('yields no stations for %s', async (path) => {
    expect((await new M3uStationSource(new PlaylistSource(base + path)).fetchStations()).data).toEqual([]);
  });

  // The addresses are functions because `base` has no value yet when this table is built;
  // `beforeAll` runs later. The error page is expected to fail as a format error, not with a
  // failure of its own for status 500.
  it.each<[string, () => string, new (...args: never[]) => Error]>([
    ['an HTML error page', () => `${base}/error-page`, M3uFormatError],
    ['bytes the declared charset rejects', () => `${base}/latin1-claims-utf8`, DecodingFailure],
    ['a refused connection', () => 'http://127.0.0.1:1/list.m3u', SocketFailure],
  ])('fails on %s', async (_name, address, failure) => {
    await expect(new M3uStationSource(new PlaylistSource(address())).fetchStations()).rejects.toBeInstanceOf(failure);
  });
});

describe('stations whose links cannot play', () => {
  it('resolves relative links against the playlist and leaves the rest out, each with a log line', async () => {
    // The developer log is observed through `console.debug`; the spy records the lines and keeps
    // them out of the test output.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const address = `${base}/lists/radio/hostile.m3u`;
    const { data } = await new M3uStationSource(new PlaylistSource(address)).fetchStations();
    // `beside.mp3` lands in the playlist's own folder, while `../../` climbs out of `radio` and
    // `lists` to the root. The last title loses its three control characters but keeps its space.
    expect(data.map((item) => [item.title, item.id])).toEqual([
      ['Beside', `${base}/lists/radio/beside.mp3`],
      ['Up the tree', `${base}/streams/up.mp3`],
      ['Bell Radio', 'http://s/bell'],
    ]);
    const lines = debug.mock.calls.map(([line]) => String(line));
    // The doubled backslashes stand for single ones in the log: the link's null characters are
    // spelled out as text, not written raw.
    expect(lines).toEqual([
      'Station "Null Line" left out: its link is no http or https address (control characters): "\\u0000\\u0000\\u0000\\u0000"',
      'Station "Script" left out: its link is no http or https address (not http or https): "javascript:alert(1)"',
      'Station "Data" left out: its link is no http or https address (not http or https): "data:audio/mpeg;base64,SUQz"',
    ]);
  });

  it('logs the first 20 left out one by one and counts the rest', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const text = ['#EXTM3U', ...Array.from({ length: 25 }, (_, i) => `#EXTINF:-1,S${i}\njavascript:${i}`), '#EXTINF:-1,Good', 'http://s/good'].join('\n');
    expect((await stationsServed('/lists/many-left-out.m3u', text)).map((item) => item.title)).toEqual(['Good']);
    // Of the 25 bad entries, 20 get a line each and one closing line counts the other 5, which
    // makes 21.
    expect(debug).toHaveBeenCalledTimes(21);
    expect(debug).toHaveBeenLastCalledWith('5 more stations left out: their links are no http or https addresses');
  });
});

describe('the real playlists', () => {
  // The shared data folder lies beside the repository.
  const dir = resolve(process.cwd(), '../shared/data/playlists') + '/';
  // Entries whose links must all be left out, put into each playlist below to show that they do
  // not disturb their neighbours.
  const hostile = [
    '#EXTINF:-1,Null', '\0\0\0',
    '#EXTINF:-1,Script', 'javascript:alert(1)',
    '#EXTINF:-1,Data', 'data:audio/mpeg;base64,SUQz',
    '#EXTINF:-1,File', 'file:///etc/passwd',
  ];

  // Each row holds a file, the number of stations it must give, and the links that must be left
  // out of it, in order.
  it.each<[string, number, string[]]>([
    ['radio-cn-cjk-vlcopt-before-extinf.m3u', 1367, ['rtmp://l3.smgtech.net/AppName/1072']],
    ['radio-kr-crlf-nested-playlists.m3u8', 257, ['hhttp://icecast.radios.kr:8000/taebaekfm']],
    ['radio-title-commas-blank-first-line.m3u', 110, []],
    ['radio-ru-cyrillic-playlist-directive-no-eol.m3u8', 162, []],
    ['iptv-ru-tvg-groups-extvlcopt.m3u', 550, []],
    ['iptv-unsorted-2020-large-radio-malformed.m3u', 2337, []],
  ])('%s gives %i playable stations, with hostile lines among them too', async (file, count, leftOut) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const text = readFileSync(dir + file, 'utf8');
    const stations = await stationsServed(`/android/radio/${file}`, text);
    expect(stations).toHaveLength(count);
    for (const station of stations) expect(new URL(station.id).protocol).toMatch(/^https?:$/);
    // The greedy pattern removes everything up to the last colon followed by a space, leaving just
    // the quoted link. Comparing the whole list also proves that no other entry was dropped.
    expect(debug.mock.calls.map(([line]) => String(line).replace(/.*: /, ''))).toEqual(leftOut.map((link) => JSON.stringify(link)));

    // The same list with hostile entries after its header, in its middle and at its end.
    const lines = text.split(/\r\n|\n|\r/);
    const header = lines.findIndex((line) => line.startsWith('#EXTM3U'));
    // The block goes in right before an `#EXTINF` line, so it does not come between that line and
    // its link.
    const middle = lines.findIndex((line, i) => i > lines.length / 2 && line.startsWith('#EXTINF'));
    const mixed = [...lines.slice(0, header + 1), ...hostile, ...lines.slice(header + 1, middle), ...hostile, ...lines.slice(middle), ...hostile];
    // Only the file name differs from the first address, so relative links still resolve against
    // the same folder and the ids can be compared.
    const mixedStations = await stationsServed(`/android/radio/mixed-${file}`, mixed.join('\n'));
    // Titles are compared along with ids, since a dropped entry could otherwise pass its title on
    // to the next station unnoticed.
    expect(mixedStations.map((item) => [item.id, item.title])).toEqual(stations.map((item) => [item.id, item.title]));
  });
});

describe('toStationItem', () => {
  // The title falls back in steps: the cleaned title, then the trimmed link, then "Track error".
  // Two null characters clean to nothing, so the link is shown; a blank link trims to nothing too,
  // which leaves the fixed text and an empty id.
  it.each([
    ['a title', { title: 'Harbor FM', link: ' http://s/1 \t' }, 'http://s/1', 'Harbor FM'],
    ['control characters in its title', { title: '\0Harbor\u0007 FM\u001b', link: 'http://s/1' }, 'http://s/1', 'Harbor FM'],
    ['a title of control characters only', { title: '\0\0', link: 'http://s/1' }, 'http://s/1', 'http://s/1'],
    ['an empty title', { title: '', link: '  http://s/1 ' }, 'http://s/1', 'http://s/1'],
    ['an empty title and a blank link', { title: '', link: '  ' }, '', 'Track error'],
  ])('with %s', (_name, entry, id, title) => {
    // The strict comparison also checks the class, so a plain object with equal fields would not
    // pass.
    expect(toStationItem(entry)).toStrictEqual(new MediaItem({ id, title, album: '', playable: true }));
  });
});

it('gives the text form of a response', () => {
  const response = new ContentSourceResponse([toStationItem({ title: 'A', link: 'http://s/a' })]);
  // The `meta` that was not given prints as null, and the empty album leaves nothing between its
  // colon and the comma.
  expect(String(response)).toBe('ContentSourceResponse{data: [MediaItem(id: http://s/a, title: A, album: , playable: true)], meta: null}');
});
