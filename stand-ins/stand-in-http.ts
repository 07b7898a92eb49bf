import { createServer } from 'node:http';
import type { IncomingMessage, RequestListener, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** The app reaches every stand-in cross-origin, and a browser reads no answer without these. */
export const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

export function send(response: ServerResponse, status: number, type: string, body: string | Buffer): void {
  response.writeHead(status, { ...corsHeaders, 'Content-Type': type, 'Cache-Control': 'no-store' });
  response.end(body);
}

export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  send(response, status, 'application/json', JSON.stringify(value));
}

/** The size of a "huge" answer, far past what any answer of the app's services needs. */
export const HUGE_ANSWER_BYTES = 48 * 1024 * 1024;

/** Padding for streamed bodies, sent piece by piece. */
const padding = Buffer.alloc(64 * 1024, 'x');

/**
 * Writes `head`, then padding as fast as the client takes it, then `end.tail` once the body has
 * `end.bytes`; with no end, until the response is ended or the client goes away.
 */
export function streamPadded(response: ServerResponse, head: string, end?: { bytes: number; tail: string }): void {
  response.write(head);
  let left = end === undefined ? Infinity : end.bytes - Buffer.byteLength(head) - Buffer.byteLength(end.tail);
  const pump = (): void => {
    while (!response.destroyed && !response.writableEnded) {
      if (left <= 0) return void response.end(end?.tail);
      const piece = left >= padding.length ? padding : padding.subarray(0, left);
      left -= piece.length;
      if (!response.write(piece)) return void response.once('drain', pump);
    }
  };
  pump();
}

/** A request target no URL parser takes, or a malformed escape in it: the client's fault. */
function isMalformedRequest(error: unknown): boolean {
  return error instanceof URIError || (error instanceof TypeError && (error as { code?: unknown }).code === 'ERR_INVALID_URL');
}

/**
 * Runs a stand-in's handler so that nothing it throws, at once or from its promise, leaves the
 * request: a malformed request is answered 400, anything else 500 (or the connection is closed
 * when the answer had begun), and the process goes on serving.
 */
function guardedHandler(handler: (request: IncomingMessage, response: ServerResponse) => unknown): RequestListener {
  return (request, response) => {
    const failed = (error: unknown) => {
      if (response.headersSent) return void response.destroy();
      const status = isMalformedRequest(error) ? 400 : 500;
      send(response, status, 'text/plain', status === 400 ? 'bad request\n' : 'internal error\n');
    };
    try {
      const result = handler(request, response);
      if (result instanceof Promise) result.catch(failed);
    } catch (error) {
      failed(error);
    }
  };
}

/** An HTTP server whose handler runs guarded (see `guardedHandler`). */
export function createStandInServer(handler: (request: IncomingMessage, response: ServerResponse) => unknown): Server {
  return createServer(guardedHandler(handler));
}

/** Answers a preflight; true when the request was one. */
export function answeredPreflight(request: IncomingMessage, response: ServerResponse): boolean {
  if (request.method !== 'OPTIONS') return false;
  response.writeHead(204, corsHeaders);
  response.end();
  return true;
}

export class BodyTooLargeError extends Error {
  override readonly name = 'BodyTooLargeError';
}

/** The whole request body; fails once it grows past `limit` bytes. */
export function readBody(request: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new BodyTooLargeError(`body over ${String(limit)} bytes`));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/** A JSON control body: empty means `{}`; anything else must parse. */
export async function readControlBody(request: IncomingMessage): Promise<unknown> {
  const text = (await readBody(request, 64 * 1024)).toString('utf8');
  return text.trim() === '' ? {} : (JSON.parse(text) as unknown);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Refuses keys other than `known`, so a misspelt setting is not silently ignored. */
export function rejectUnknownKeys(record: Record<string, unknown>, known: readonly string[], what: string): void {
  const unknownKey = Object.keys(record).find((key) => !known.includes(key));
  if (unknownKey !== undefined) throw new Error(`unknown ${what} "${unknownKey}"`);
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Listens and answers the port taken (useful with port 0). */
export function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export function closeServer(server: Server): Promise<void> {
  const closed = new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
  server.closeAllConnections();
  return closed;
}

/** The value after `flag` on a command line. */
export function cliOption(argv: readonly string[], flag: string): string | undefined {
  const index = argv.indexOf(flag);
  return index >= 0 ? argv[index + 1] : undefined;
}

/**
 * Answers after `delay` ms. The wait is kept in `pending` so a closing stand-in can end it, and a
 * client that goes away ends it too.
 */
export function answerAfter(pending: Set<() => void>, response: ServerResponse, delay: number, answer: () => void): void {
  if (delay <= 0) return answer();
  const timer = setTimeout(() => {
    pending.delete(cancel);
    answer();
  }, delay);
  const cancel = () => {
    clearTimeout(timer);
    pending.delete(cancel);
    response.destroy();
  };
  pending.add(cancel);
  response.on('close', () => {
    if (!response.writableFinished) cancel();
  });
}
