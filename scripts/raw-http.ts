import { connect } from 'node:net';

export interface RawAnswer {
  readonly status: number;
  readonly headers: ReadonlyMap<string, string>;
  readonly body: Buffer;
}

/**
 * Sends `method target` to `origin` byte for byte, as no HTTP client would (a client normalises
 * or refuses targets such as "/../x" or "//"), and reads the whole answer.
 */
export function rawRequest(origin: string, method: string, target: string, headers: Readonly<Record<string, string>> = {}, body = ''): Promise<RawAnswer> {
  const { hostname, port } = new URL(origin);
  const lines = [`${method} ${target} HTTP/1.1`, `Host: ${hostname}:${port}`, 'Connection: close', `Content-Length: ${String(Buffer.byteLength(body))}`];
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    const chunks: Buffer[] = [];
    socket.setTimeout(5_000, () => socket.destroy(new Error(`no answer to ${method} ${target.slice(0, 80)}`)));
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      const all = Buffer.concat(chunks);
      const split = all.indexOf('\r\n\r\n');
      const head = all.subarray(0, split < 0 ? all.length : split).toString('latin1').split('\r\n');
      const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(head[0] ?? '')?.[1]);
      if (!Number.isInteger(status)) return reject(new Error(`no status line in answer to ${method} ${target.slice(0, 80)}`));
      const parsed = new Map<string, string>();
      for (const line of head.slice(1)) {
        const colon = line.indexOf(':');
        if (colon > 0) parsed.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
      }
      resolve({ status, headers: parsed, body: split < 0 ? Buffer.alloc(0) : all.subarray(split + 4) });
    });
    // Written, not ended: a server may take a half-closed connection for one given up.
    socket.write(`${lines.join('\r\n')}\r\n\r\n${body}`);
  });
}
