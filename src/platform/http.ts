/** A response of any status code; header names are lower-case. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: ReadonlyMap<string, string>;
  readonly body: Uint8Array;
}

export interface GetOptions {
  /** The address as error texts name it (its secrets masked); the address itself by default. */
  readonly printable?: string;
  /** Most body bytes taken; past them the request is aborted with a `TooLargeFailure`. */
  readonly maxBytes?: number;
  /** Time from the request to the body's last byte; past it the request is aborted with a `TimeoutFailure`. */
  readonly timeoutMs?: number;
  /** Aborts the request from outside; it then fails with the signal's reason. */
  readonly signal?: AbortSignal;
}

export type HttpGet = (url: string, options?: GetOptions) => Promise<HttpResponse>;

/** The connection could not be made or broke: offline, refused, reset, host not found. */
export class SocketFailure extends Error {
  override readonly name = 'SocketFailure';
}

/** A time limit on the request ran out. */
export class TimeoutFailure extends Error {
  override readonly name = 'TimeoutFailure';
}

/** The answer's body ran past the size limit; the request was cut off there. */
export class TooLargeFailure extends Error {
  override readonly name = 'TooLargeFailure';
}

/** The address does not parse, or names a scheme that HTTP cannot fetch. */
export class InvalidAddressError extends Error {
  override readonly name = 'InvalidAddressError';
}

/** The server's answer was not valid HTTP. */
export class ProtocolFailure extends Error {
  override readonly name = 'ProtocolFailure';
}

/** The address as one HTTP can fetch; `InvalidAddressError`, naming it as `printable`, otherwise. */
export function httpAddress(url: string, printable = url): URL {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    throw new InvalidAddressError(`Invalid address: ${printable}`);
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') {
    throw new InvalidAddressError(`Unsupported scheme in address: ${printable}`);
  }
  return address;
}

/**
 * GET without extra headers. Without options it has no limit of its own; with them the body is
 * read as a stream and the request aborted past `maxBytes` or `timeoutMs`.
 */
export const httpGet: HttpGet = async (url, options = {}) => {
  const { printable = url, maxBytes, timeoutMs, signal } = options;
  const address = httpAddress(url, printable);
  const limit = new AbortController();
  const timer =
    timeoutMs === undefined
      ? undefined
      : setTimeout(() => limit.abort(new TimeoutFailure(`GET ${printable} failed: no answer within ${String(timeoutMs)} ms`)), timeoutMs);
  try {
    const response = await fetch(address, { signal: signal === undefined ? limit.signal : AbortSignal.any([limit.signal, signal]) });
    const body =
      maxBytes === undefined
        ? new Uint8Array(await response.arrayBuffer())
        : await readAtMost(response, maxBytes, () => {
            limit.abort();
            return new TooLargeFailure(`GET ${printable} failed: the answer is over ${String(maxBytes)} bytes`);
          });
    // Headers iterate with lower-case names, repeated ones already joined.
    const headers = new Map<string, string>(response.headers);
    return { status: response.status, headers, body };
  } catch (error) {
    if (error instanceof TooLargeFailure) throw error;
    if (limit.signal.reason instanceof TimeoutFailure) throw limit.signal.reason;
    if (signal?.aborted === true && signal.reason instanceof Error) throw signal.reason;
    throw classifyFetchFailure(error, printable);
  } finally {
    clearTimeout(timer);
  }
};

/** The body's bytes, or `tooLarge()` thrown once they run past `maxBytes` (the rest is not read). */
async function readAtMost(response: Response, maxBytes: number, tooLarge: () => Error): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (reader === undefined) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

/** A failure of `fetch` (or of reading its body) as one of the failures above, naming the address as `printable`. */
export function classifyFetchFailure(error: unknown, printable: string): Error {
  const name = error instanceof Error ? error.name : '';
  const cause = error instanceof Error ? (error.cause as { code?: unknown } | undefined) : undefined;
  const code = typeof cause?.code === 'string' ? cause.code : '';
  const detail = `GET ${printable} failed: ${code || (error instanceof Error ? error.message : String(error))}`;
  if (name === 'TimeoutError' || code.endsWith('_TIMEOUT')) return new TimeoutFailure(detail, { cause: error });
  // Node's fetch names its HTTP parser's errors HPE_*; browsers only ever give a TypeError.
  if (code.startsWith('HPE_')) return new ProtocolFailure(detail, { cause: error });
  return new SocketFailure(detail, { cause: error });
}
