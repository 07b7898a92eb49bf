// @vitest-environment node
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, expect, it } from 'vitest';
import { closeServer, createStandInServer } from './stand-in-http';

/**
 * Kept outside `answerOf` so a test can send further requests to the same server, and the hook can
 * close it even after a failure.
 */
let server: Server | undefined;
afterEach(async () => {
  if (server) await closeServer(server);
  server = undefined;
});

/**
 * Leaves the server running on a free port; only the first status is returned.
 */
async function answerOf(handler: Parameters<typeof createStandInServer>[0]): Promise<number> {
  server = createStandInServer(handler);
  await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return (await fetch(`http://127.0.0.1:${String(port)}/x`)).status;
}

it.each([
  ['throws at once', () => {
    throw new Error('boom');
  }, 500],
  ['rejects later', async () => {
    await Promise.resolve();
    throw new Error('boom');
  }, 500],
  ['fails on a malformed escape', () => decodeURIComponent('%E0%A4%A'), 400],
  ['fails to parse the request target', () => new URL('//', 'http://stand-in'), 400],
] as const)('a handler that %s is answered, with CORS headers, and the server goes on', async (_title, handler, status) => {
  expect(await answerOf(handler)).toBe(status);
  // The second request shows that the failure did not take the server down.
  const { port } = server?.address() as AddressInfo;
  const again = await fetch(`http://127.0.0.1:${String(port)}/x`);
  expect(again.status).toBe(status);
  expect(again.headers.get('access-control-allow-origin')).toBe('*');
});

it('a handler that fails after its answer began cuts that answer, not the server', async () => {
  const status = await answerOf((request, response) => {
    response.writeHead(200);
    // `answerOf` asks for `/x`, so that path must succeed; any other path breaks off midway.
    if (request.url === '/x') return void response.end('whole');
    // This write sends the headers, so the guard can no longer answer 500 and destroys the
    // response instead.
    response.write('part');
    throw new Error('mid-answer');
  });
  expect(status).toBe(200);
  const { port } = server?.address() as AddressInfo;
  const cut = fetch(`http://127.0.0.1:${String(port)}/cut`).then((response) => response.text());
  // The body was never finished, so reading it must fail rather than give `part`.
  await expect(cut).rejects.toThrow();
  expect(await (await fetch(`http://127.0.0.1:${String(port)}/x`)).text()).toBe('whole');
});
