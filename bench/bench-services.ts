// What every page benchmark runs against: a production build of the app served on loopback, the
// three stand-ins it talks to, and, for the playlist figures, a playlist server that notes when
// each playlist's last byte went out.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import { build } from 'vite';
import type { AppServer } from '../scripts/serve-app';
import { serveApp } from '../scripts/serve-app';
import { startAdServer } from '../stand-ins/ad-server';
import { generatedPlaylist, standInStations, streamPath } from '../stand-ins/audio/station-catalogue';
import { PLACEHOLDER_APP_KEY, PLACEHOLDER_SIGNING_KEY, startBuilderService } from '../stand-ins/builder-service';
import { startOwnerHost } from '../stand-ins/owner-host';

export interface ServicePorts {
  readonly owner: number;
  readonly builder: number;
  readonly ads: number;
}

export interface BenchServices {
  readonly ownerUrl: string;
  close(): Promise<void>;
}

/**
 * Starts the owner host, the builder service and the ad server, and points the next builds at
 * them. Interstitials answer "no fill": a full-screen ad would interrupt the page changes timed.
 */
export async function startServices(ports: ServicePorts): Promise<BenchServices> {
  process.env.VITE_OWNER_HOST = `127.0.0.1:${String(ports.owner)}`;
  process.env.VITE_USAGE_BASE_URL = `http://127.0.0.1:${String(ports.builder)}`;
  process.env.VITE_CRASH_COLLECTOR = `http://00000000000000000000000000000000@127.0.0.1:${String(ports.builder)}/1000000`;
  process.env.VITE_AD_SERVER = `http://127.0.0.1:${String(ports.ads)}`;
  const owner = await startOwnerHost({ port: ports.owner });
  const builder = await startBuilderService({
    port: ports.builder,
    appKey: process.env.VITE_APP_KEY || PLACEHOLDER_APP_KEY,
    signingKey: process.env.VITE_SIGNING_KEY || PLACEHOLDER_SIGNING_KEY,
    // Its notes would mix into the figures.
    print: () => undefined,
  });
  const ads = await startAdServer({ port: ports.ads });
  const faults = await fetch(`http://127.0.0.1:${String(ports.ads)}/__stand-in/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ answer: 'no-fill', formats: ['interstitial'] }),
  });
  if (!faults.ok) throw new Error('The ad server did not take the no-fill setting.');
  return {
    ownerUrl: owner.url.replace(/\/$/, ''),
    close: async () => {
      await Promise.all([owner.close(), builder.close(), ads.close()]);
    },
  };
}

/** A production build into `outDir`, served on `port`; `env` adds build settings for this build. */
export async function buildAndServe(outDir: string, port: number, env: Readonly<Record<string, string>> = {}): Promise<AppServer> {
  const saved = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]));
  Object.assign(process.env, env);
  try {
    await build({ logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) Reflect.deleteProperty(process.env, key);
      else process.env[key] = value;
    }
  }
  return serveApp(outDir, port);
}

/** The stand-in streams have their audio encoded on first request: have that done before timing. */
export async function warmStreams(ownerUrl: string): Promise<void> {
  for (const station of standInStations) {
    const response = await fetch(ownerUrl + streamPath(station));
    const reader = response.body?.getReader();
    await reader?.read();
    await reader?.cancel();
  }
}

/** Wall-clock milliseconds in the clock `performance.timeOrigin + performance.now()` gives a page. */
export const wallNow = () => performance.timeOrigin + performance.now();

export interface PlaylistDelivery {
  readonly path: string;
  /** When the request arrived (wall clock, ms). */
  readonly requestedAt: number;
  /** When the last byte was handed to the connection (wall clock, ms). */
  readonly lastByteAt: number;
}

export interface PlaylistServer {
  /** `http://127.0.0.1:<port>` */
  readonly url: string;
  /** The deliveries since the last call, oldest first. */
  takeDeliveries(): PlaylistDelivery[];
  close(): Promise<void>;
}

/**
 * Serves `/android/radio/generated-<n>.m3u` (the stand-in's generated playlists, stations
 * streaming from `streamBase`) and `/android/radio/bare-<n>.m3u` (a header and n bare links),
 * each made once and kept, so the server's own writing stays out of the figures. It notes when
 * each answer's last byte went out, which the page's clock can compare with.
 */
export async function startPlaylistServer(port: number, streamBase: string): Promise<PlaylistServer> {
  const made = new Map<string, Buffer>();
  let deliveries: PlaylistDelivery[] = [];
  const playlistOf = (path: string): Buffer | undefined => {
    const cached = made.get(path);
    if (cached !== undefined) return cached;
    const generated = /^\/android\/radio\/generated-(\d+)\.m3u$/.exec(path);
    const bare = /^\/android\/radio\/bare-(\d+)\.m3u$/.exec(path);
    let text: string | undefined;
    if (generated) text = generatedPlaylist(Number(generated[1]), streamBase);
    else if (bare) {
      const links = standInStations.map((station) => streamBase + streamPath(station));
      const count = Number(bare[1]);
      const lines = ['#EXTM3U'];
      for (let i = 0; i < count; i++) lines.push(`${links[i % links.length] as string}?n=${String(i)}`);
      text = `${lines.join('\n')}\n`;
    }
    if (text === undefined) return undefined;
    const body = Buffer.from(text, 'utf8');
    made.set(path, body);
    return body;
  };
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const requestedAt = wallNow();
    const path = new URL(request.url ?? '/', 'http://playlists').pathname;
    const cors = { 'Access-Control-Allow-Origin': '*' };
    if (request.method === 'OPTIONS') return void response.writeHead(204, cors).end();
    const body = playlistOf(path);
    if (body === undefined) return void response.writeHead(404, cors).end();
    response.on('finish', () => deliveries.push({ path, requestedAt, lastByteAt: wallNow() }));
    response.writeHead(200, { ...cors, 'Content-Type': 'audio/x-mpegurl', 'Content-Length': String(body.length), 'Cache-Control': 'no-store' });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${String(port)}`,
    takeDeliveries: () => {
      const taken = deliveries;
      deliveries = [];
      return taken;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  return sorted.length % 2 ? (sorted[Math.floor(mid)] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

export const ms = (value: number): string => `${value.toFixed(0)} ms`;
