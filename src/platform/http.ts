/** A response of any status code; header names are lower-case. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: ReadonlyMap<string, string>;
  readonly body: Uint8Array;
}

export type HttpGet = (url: string) => Promise<HttpResponse>;

/** The connection could not be made or broke: offline, refused, reset, host not found. */
export class SocketFailure extends Error {
  override readonly name = 'SocketFailure';
}

/** A time limit on the request ran out. */
export class TimeoutFailure extends Error {
  override readonly name = 'TimeoutFailure';
}

/** The address does not parse, or names a scheme that HTTP cannot fetch. */
export class InvalidAddressError extends Error {
  override readonly name = 'InvalidAddressError';
}

/** The server's answer was not valid HTTP. */
export class ProtocolFailure extends Error {
  override readonly name = 'ProtocolFailure';
}

/** The address as one HTTP can fetch; `InvalidAddressError` otherwise. */
export function httpAddress(url: string): URL {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    throw new InvalidAddressError(`Invalid address: ${url}`);
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') {
    throw new InvalidAddressError(`Unsupported scheme in address: ${url}`);
  }
  return address;
}

/** GET without extra headers and without a time limit of its own. */
export const httpGet: HttpGet = async (url) => {
  const address = httpAddress(url);
  try {
    const response = await fetch(address);
    const body = new Uint8Array(await response.arrayBuffer());
    // Headers iterate with lower-case names, repeated ones already joined.
    const headers = new Map<string, string>(response.headers);
    return { status: response.status, headers, body };
  } catch (error) {
    throw classifyFetchFailure(error, url);
  }
};

/** A failure of `fetch` (or of reading its body) as one of the failures above. */
export function classifyFetchFailure(error: unknown, url: string): Error {
  const name = error instanceof Error ? error.name : '';
  const cause = error instanceof Error ? (error.cause as { code?: unknown } | undefined) : undefined;
  const code = typeof cause?.code === 'string' ? cause.code : '';
  const detail = `GET ${url} failed: ${code || (error instanceof Error ? error.message : String(error))}`;
  if (name === 'TimeoutError' || code.endsWith('_TIMEOUT')) return new TimeoutFailure(detail, { cause: error });
  // Node's fetch names its HTTP parser's errors HPE_*; browsers only ever give a TypeError.
  if (code.startsWith('HPE_')) return new ProtocolFailure(detail, { cause: error });
  return new SocketFailure(detail, { cause: error });
}
