// @vitest-environment node
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SocketFailure } from './http';
import { M3uFormatError } from './m3u';
import type { PlaylistReply } from './m3u-off-thread';
import { readPlaylistOffThread } from './m3u-off-thread';
import type { PackedRows, PlaylistRead } from './m3u-reading';
import { readPlaylistStations } from './m3u-reading';
import { DecodingFailure } from './text-decoding';

/**
 * Replies by request path. In '/grouped.m3u' group B comes first in the file, so its stations one
 * and three precede two from group A, and the relative link three.mp3 needs the playlist's
 * address. '/long.m3u' gives B the entries 0, 3, 6 and so on, ten in all. The bytes 0xff 0xfe are
 * never valid UTF-8, and the declared charset makes that a failure where an unknown one would
 * bring replacement characters.
 */
const bodies: Record<string, { type?: string; body: string | Buffer }> = {
  '/grouped.m3u': { body: '#EXTM3U\n#EXTINF:-1 group-title="B",one\nhttp://1\n#EXTINF:-1 group-title="A",two\nhttp://2\n#EXTINF:-1 group-title="B",three\nthree.mp3\n' },
  '/page.html': { type: 'text/html', body: '<html>' },
  '/long.m3u': {
    body: `#EXTM3U\n${Array.from({ length: 30 }, (_, i) => `#EXTINF:-1 group-title="${i % 3 === 0 ? 'B' : 'A'}",s${i}\nhttp://${i}\n`).join('')}`,
  },
  '/bad-utf8.m3u': { type: 'audio/x-mpegurl; charset=UTF-8', body: Buffer.from([0x23, 0xff, 0xfe]) },
};

let server: Server;
let base: string;
beforeAll(async () => {
  server = createServer((request, response) => {
    const found = bodies[request.url ?? ''];
    if (found === undefined) return void response.writeHead(404).end();
    response.writeHead(200, found.type === undefined ? {} : { 'Content-Type': found.type }).end(found.body);
  });
  // Port 0 lets the system pick a free port, so the base address is known only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // The close callback waits until every connection has ended, so those that fetch may keep open
  // are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
// Without this, a stubbed Worker would stay defined for the 'absent' cases, which rely on there
// being none.
afterEach(() => void vi.unstubAllGlobals());

/** A worker that runs the read here and answers a task later, its buffer handed over; or never starts. */
function fakeWorker(mode: 'runs' | 'fails to load') {
  // Filled by the constructor, so the caller can look at its workers after the read.
  const made: { terminated: boolean }[] = [];
  class FakeWorker {
    onmessage: ((event: { data: PlaylistReply }) => void) | null = null;
    onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
    terminated = false;
    constructor() {
      made.push(this);
    }
    postMessage(data: PlaylistRead): void {
      if (mode === 'fails to load') {
        // The handler is looked up when the timer fires, as a real load error also arrives in a
        // later task.
        setTimeout(() => this.onerror?.({ message: 'no script', preventDefault: () => {} }));
        return;
      }
      const answer = (reply: PlaylistReply, transfer: Transferable[] = []) => {
        // The clone detaches the transferred buffer at once. The first rows have bounds of their
        // own, so losing that buffer leaves the final answer whole.
        const copy = structuredClone(reply, { transfer });
        setTimeout(() => this.onmessage?.({ data: copy }));
      };
      const onFirstRows = (rows: PackedRows) => answer({ kind: 'first rows', rows }, [rows.bounds.buffer]);
      // A failure crosses as name and message only, so the class the tests expect has to be found
      // again from the name.
      readPlaylistStations(structuredClone(data), { onFirstRows }).then(
        (stations) => answer({ kind: 'stations', stations }, [stations.bounds.buffer]),
        (error: Error) => answer({ kind: 'failed', name: error.name, message: error.message }),
      );
    }
    terminate(): void {
      this.terminated = true;
    }
  }
  vi.stubGlobal('Worker', FakeWorker);
  return made;
}

const read = (path: string): PlaylistRead => ({ address: base + path, attribute: 'group-title', leftOutDetails: 20 });

function unpacked(stations: PackedRows): string[] {
  return Array.from({ length: stations.count }, (_, i) => {
    const at = (k: number) => stations.bounds[k] as number;
    return `${stations.text.slice(at(2 * i), at(2 * i + 1))} ${stations.text.slice(at(2 * i + 1), at(2 * i + 2))}`;
  });
}

describe('readPlaylistOffThread', () => {
  it.each(['runs', 'fails to load', 'absent'] as const)('reads the playlist when the worker %s, and lets the worker go', async (mode) => {
    const made = mode === 'absent' ? [] : fakeWorker(mode);
    expect(unpacked(await readPlaylistOffThread(read('/grouped.m3u')))).toEqual([
      'one http://1',
      `three ${base}/three.mp3`,
      'two http://2',
    ]);
    // With no worker the list is empty and this holds trivially.
    expect(made.every((worker) => worker.terminated)).toBe(true);
  });

  it.each(['runs', 'absent'] as const)('hands over the first rows before the answer when the worker %s', async (mode) => {
    if (mode === 'runs') fakeWorker(mode);
    const seen: string[][] = [];
    const whole = await readPlaylistOffThread({ ...read('/long.m3u'), firstRows: 5 }, (rows) => seen.push(unpacked(rows)));
    // Comparing the whole array also proves that the callback ran exactly once.
    expect(seen).toEqual([unpacked(whole).slice(0, 5)]);
    expect(whole.count).toBe(30);
  });

  it.each(['runs', 'absent'] as const)('keeps the kind of failure when the worker %s', async (mode) => {
    if (mode === 'runs') fakeWorker(mode);
    await expect(readPlaylistOffThread(read('/page.html'))).rejects.toThrow(M3uFormatError);
    await expect(readPlaylistOffThread(read('/bad-utf8.m3u'))).rejects.toThrow(DecodingFailure);
    // No playlist is served at port 1, so the fetch itself fails before any reply.
    await expect(readPlaylistOffThread({ ...read(''), address: 'http://127.0.0.1:1/list.m3u' })).rejects.toThrow(SocketFailure);
  });
});
