// @vitest-environment node
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest } from './raw-http';

// Every server `npm start` runs, in a process of their own: a request that threw out of a
// handler would end that process, which the test then sees.
const startAll = `
import { serveApp } from './scripts/serve-app.ts';
import { startOwnerHost } from './stand-ins/owner-host.ts';
import { startBuilderService } from './stand-ins/builder-service.ts';
import { startAdServer } from './stand-ins/ad-server.ts';
const [app, owner, builder, ads] = await Promise.all([
  serveApp(process.env.APP_ROOT, 0),
  startOwnerHost({ port: 0 }),
  startBuilderService({ port: 0, appKey: 'k', signingKey: 's', print: () => undefined }),
  startAdServer({ port: 0 }),
]);
console.log(JSON.stringify({ app: app.url, owner: owner.url, builder: builder.url, ads: ads.url }));
`;

type ServerName = 'app' | 'owner' | 'builder' | 'ads';

/**
 * A path each server answers with 200, asked for after a bad request to show that it still serves.
 */
const goodPaths: Record<ServerName, string> = {
  app: '/',
  owner: '/android/radio/lumenwave.m3u',
  builder: '/v3/ping/',
  ads: '/v1/ads?unit=test&format=banner',
};

let root: string;
let child: ChildProcess;
let origins: Record<ServerName, string>;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'bad-requests-'));
  // Gives the app server a page to answer "/" with.
  await writeFile(join(root, 'index.html'), '<!doctype html><title>t</title>');
  // The script's relative imports resolve from the working directory, so the tests have to run
  // from the project root. Its stderr is inherited, so a crash shows its stack in the test output.
  child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', startAll], {
    env: { ...process.env, APP_ROOT: root },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  // The servers listen on port 0, so their real addresses come back as one line of JSON. An exit
  // before that line fails the set-up at once instead of at the time limit; after it, the reject
  // has no effect, so killing the child later is harmless.
  origins = await new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the servers exited with ${String(code)}`)));
    lines.once('line', (line) => resolve(JSON.parse(line) as Record<ServerName, string>));
  });
}, 30_000);

afterAll(async () => {
  child.kill();
  await rm(root, { recursive: true, force: true });
});

/**
 * Longer than the 16 KiB that Node allows for request headers by default, so Node's own parser can
 * refuse it before a handler runs. The 3,000 letters in the last test stay below that limit.
 */
const overLong = `/${'a'.repeat(20_000)}`;

// Each server may answer any 4xx; none may throw, hang or go away.
const badRequests: readonly (readonly [string, string, string, string] | readonly [string, string, string])[] = [
  ['malformed percent-encoding', 'GET', '/%E0%A4%A'],
  ['an escape that is no UTF-8', 'GET', '/%FF%FE'],
  ['a NUL byte', 'GET', '/index.html%00.js'],
  ['traversal', 'GET', '/../../../etc/passwd'],
  ['encoded traversal', 'GET', '/assets/..%2F..%2F..%2Fetc%2Fpasswd'],
  ['backslash traversal', 'GET', '/..%5C..%5Cpackage.json'],
  ['an empty authority', 'GET', '//'],
  ['an absolute target no URL parser takes', 'GET', 'http://[/'],
  ['an over-long path', 'GET', overLong],
  ['an unknown method', 'PATCH', '/'],
  ['a control body that is no JSON', 'POST', '/__stand-in/faults', '{'],
];

const names = ['app', 'owner', 'builder', 'ads'] as const;

// Four servers and eleven requests make 44 cases, all against the same child process.
describe.each(names)('the %s server', (name) => {
  // Rows of three items have no body, hence the default.
  it.each(badRequests)('answers %s with a 4xx and keeps serving', async (_title, method, target, body = '') => {
    const answer = await rawRequest(origins[name], method, target, {}, body);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect((await rawRequest(origins[name], 'GET', goodPaths[name])).status).toBe(200);
    // exitCode stays null until the process exits, so a number here means a request brought the
    // servers down.
    expect(child.exitCode).toBeNull();
  });
});

it('the app server answers each kind of refusal with its own status', async () => {
  const statuses = await Promise.all(
    (
      [
        ['GET', '/%E0%A4%A'],
        ['GET', '/a%00b'],
        ['GET', '/../x'],
        ['GET', `/${'a'.repeat(3_000)}`],
        ['DELETE', '/'],
        ['GET', '/missing.js'],
      ] as const
    ).map(async ([method, target]) => (await rawRequest(origins.app, method, target)).status),
  );
  // Promise.all keeps the order of the requests: two bad escapes and a climbing path give 400,
  // then come the long path, the method and the missing file.
  expect(statuses).toEqual([400, 400, 400, 414, 405, 404]);
});
