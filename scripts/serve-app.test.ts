// @vitest-environment node
import { readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, relative } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest } from './raw-http';
import type { AppServer } from './serve-app';
import { serveApp } from './serve-app';

/**
 * Keep this within the extensions that compress-assets.ts handles: a file of another type has no
 * copies, and reading them would fail the test.
 */
const textExtensions = ['.html', '.js', '.css', '.svg', '.json', '.webmanifest'];

/**
 * Filled by beforeAll and shared by all the tests, which only read them.
 */
let outDir: string;
let server: AppServer;
let files: string[];

beforeAll(async () => {
  // The process id keeps runs at the same time out of each other's folder. emptyOutDir is given
  // because Vite does not by itself empty a folder outside the project root.
  outDir = join(tmpdir(), `serve-app-build-${String(process.pid)}`);
  await build({ logLevel: 'silent', mode: 'production', build: { outDir, emptyOutDir: true, sourcemap: false } });
  // Paths relative to the output folder, so they serve both for reading a file and as its address
  // on the server.
  files = (await readdir(outDir, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile())
    .map((entry) => relative(outDir, join(entry.parentPath, entry.name)));
  server = await serveApp(outDir, 0);
}, 60_000);

afterAll(async () => {
  await server.close();
  await rm(outDir, { recursive: true, force: true });
});

/**
 * The copies drop out by themselves, as the extension of "index.html.br" is ".br". A function,
 * because files is still unset while the module loads.
 */
const textAssets = () => files.filter((file) => textExtensions.includes(extname(file)));

it('the build writes a brotli and a gzip copy of every text asset, each the same bytes', async () => {
  const assets = textAssets();
  // The page, its manifest and icon, the entry script and its stylesheet at the least.
  expect(assets).toEqual(expect.arrayContaining(['index.html', 'manifest.webmanifest', 'favicon.svg']));
  expect(assets.filter((file) => file.endsWith('.js')).length).toBeGreaterThan(5);
  expect(assets.some((file) => file.endsWith('.css'))).toBe(true);
  for (const file of assets) {
    const original = await readFile(join(outDir, file));
    expect(brotliDecompressSync(await readFile(join(outDir, `${file}.br`))).equals(original), `${file}.br`).toBe(true);
    expect(gunzipSync(await readFile(join(outDir, `${file}.gz`))).equals(original), `${file}.gz`).toBe(true);
  }
});

describe('the server picks a copy by Accept-Encoding', () => {
  // Brotli wins whenever it is accepted, even at a lower weight than gzip. A weight of 0 rules a
  // coding out, and "*" stands for those not named, so "*, br;q=0" leaves gzip.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br;q=0.5', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    ['', undefined],
  ] as const)('"%s": %s', async (accept, coding) => {
    for (const file of ['index.html', textAssets().find((name) => name.endsWith('.js')) as string]) {
      // The empty row sends no Accept-Encoding header at all.
      const answer = await rawRequest(server.url, 'GET', `/${file}`, accept === '' ? {} : { 'Accept-Encoding': accept });
      expect(answer.status).toBe(200);
      // Expected on uncompressed answers too, since a cache must not hand one client's coding to
      // another.
      expect(answer.headers.get('vary')).toBe('Accept-Encoding');
      expect(answer.headers.get('content-encoding')).toBe(coding);
      // The length is that of the bytes sent, so of the compressed copy where one was picked.
      expect(Number(answer.headers.get('content-length'))).toBe(answer.body.length);
      const decoded = coding === 'br' ? brotliDecompressSync(answer.body) : coding === 'gzip' ? gunzipSync(answer.body) : answer.body;
      expect(decoded.equals(await readFile(join(outDir, file)))).toBe(true);
    }
  });
});

// The file column holds functions because hashed names are known only after the build, while the
// table is read before it. The font expects no Vary, having no compressed copies to choose from.
it.each([
  ['the page', () => '/', 'text/html; charset=utf-8', 'no-cache', 'Accept-Encoding'],
  ['a hashed script', () => files.find((file) => file.startsWith('assets/') && file.endsWith('.js')), 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable', 'Accept-Encoding'],
  ['a hashed stylesheet', () => files.find((file) => file.startsWith('assets/') && file.endsWith('.css')), 'text/css; charset=utf-8', 'public, max-age=31536000, immutable', 'Accept-Encoding'],
  ['the manifest', () => 'manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache', 'Accept-Encoding'],
  ['a font, sent as it is', () => files.find((file) => file.endsWith('.woff2')), 'font/woff2', 'public, max-age=31536000, immutable', undefined],
])('%s has its content type and cache rule, on GET and on HEAD', async (_title, file, type, cache, vary) => {
  // Gives every row exactly one leading slash: "/" stays "/", and "manifest.webmanifest" becomes
  // "/manifest.webmanifest".
  const target = `/${(file() as string).replace(/^\//, '')}`;
  const [got, head] = await Promise.all([rawRequest(server.url, 'GET', target, { 'Accept-Encoding': 'br' }), rawRequest(server.url, 'HEAD', target, { 'Accept-Encoding': 'br' })]);
  for (const answer of [got, head]) {
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe(type);
    expect(answer.headers.get('cache-control')).toBe(cache);
    expect(answer.headers.get('vary')).toBe(vary);
  }
  // HEAD announces the length GET would send, here of the brotli copy where there is one, yet
  // carries no body.
  expect(head.headers.get('content-length')).toBe(got.headers.get('content-length'));
  expect(head.body.length).toBe(0);
});
