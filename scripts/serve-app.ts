import { createReadStream } from 'node:fs';
import type { Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { compressedCopies } from './compress-assets';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
};

/** Longer request targets than any the app makes are refused before they are decoded. */
const MAX_PATH_LENGTH = 2048;

export interface AppServer {
  readonly url: string;
  close(): Promise<void>;
}

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The file path a request target names inside `base`; refuses anything that is not a plain path. */
function requestedFile(base: string, target: string): string {
  if (target.length > MAX_PATH_LENGTH) throw new Refusal(414, 'Path too long');
  // Origin form only: "//host" or "http://…" targets name no file of ours.
  if (!target.startsWith('/') || target.startsWith('//')) throw new Refusal(400, 'Bad request target');
  const rawPath = target.split(/[?#]/, 1)[0] as string;
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    throw new Refusal(400, 'Malformed percent-encoding');
  }
  if (path.includes('\0')) throw new Refusal(400, 'NUL in path');
  if (path.split(/[/\\]/).some((segment) => segment === '..')) throw new Refusal(400, 'Path traversal');
  const file = resolve(base, `.${path}`);
  // Belt and braces: whatever the checks above missed still cannot leave the root.
  if (file !== base && !file.startsWith(base + sep)) throw new Refusal(403, 'Forbidden');
  return file;
}

async function fileStats(file: string): Promise<Stats | undefined> {
  try {
    return await stat(file);
  } catch {
    return undefined;
  }
}

/** The codings a request accepts, by its Accept-Encoding header ("q=0" refuses one). */
function acceptedCodings(header: string | undefined): Map<string, number> {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  return accepted;
}

function accepts(accepted: Map<string, number>, coding: string): boolean {
  const q = accepted.get(coding) ?? accepted.get('*') ?? 0;
  return q > 0;
}

async function serveFile(base: string, request: IncomingMessage, response: ServerResponse): Promise<void> {
  let file = requestedFile(base, request.url ?? '/');
  let stats = await fileStats(file);
  if (stats?.isDirectory()) {
    file = join(file, 'index.html');
    stats = await fileStats(file);
  }
  if (!stats?.isFile()) throw new Refusal(404, 'Not found');

  const copies = compressedCopies(file);
  const headers: OutgoingHttpHeaders = {
    'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
    // Built assets carry a content hash in their names; everything else may change under its name.
    'cache-control': file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
    'x-content-type-options': 'nosniff',
  };
  let body = file;
  if (copies.length > 0) {
    headers.vary = 'Accept-Encoding';
    const accepted = acceptedCodings(request.headers['accept-encoding']);
    for (const copy of copies) {
      if (!accepts(accepted, copy.coding)) continue;
      const copyStats = await fileStats(copy.file);
      if (!copyStats?.isFile()) continue;
      headers['content-encoding'] = copy.coding;
      body = copy.file;
      stats = copyStats;
      break;
    }
  }
  headers['content-length'] = stats.size;
  response.writeHead(200, headers);
  if (request.method === 'HEAD') return void response.end();
  pipeline(createReadStream(body), response, () => {
    // A client that went away, or a file that vanished mid-answer: that connection is done.
  });
}

function answerFailure(response: ServerResponse, error: unknown): void {
  if (response.headersSent) return void response.destroy();
  const status = error instanceof Refusal ? error.status : 500;
  const text = error instanceof Refusal ? error.message : 'Internal server error';
  response.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' }).end(`${text}\n`);
}

/** Serves the built app from `root`; only files inside it are ever answered, and no request ends it. */
export async function serveApp(root: string, port: number, host = '127.0.0.1'): Promise<AppServer> {
  const base = resolve(root);
  const server: Server = createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD', 'content-type': 'text/plain; charset=utf-8' }).end('GET or HEAD only\n');
      return;
    }
    serveFile(base, request, response).catch((error: unknown) => {
      answerFailure(response, error);
    });
  });
  await new Promise<void>((done) => server.listen(port, host, done));
  const address = server.address() as AddressInfo;
  return {
    url: `http://${host}:${String(address.port)}/`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
