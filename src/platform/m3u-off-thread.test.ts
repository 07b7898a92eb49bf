// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlaylistJob, PlaylistReply } from './m3u';
import { M3uFormatError, runPlaylistJob } from './m3u';
import { readPlaylistGroups } from './m3u-off-thread';
import { DecodingFailure } from './text-decoding';

const playlist = (body: string) => new TextEncoder().encode(`#EXTM3U\n${body}`);
const job = (bytes: Uint8Array, charset?: string): PlaylistJob => ({ bytes, charset, attribute: 'group-title' });
const grouped = playlist('#EXTINF:-1 group-title="B",one\nhttp://1\n#EXTINF:-1 group-title="A",two\nhttp://2\n#EXTINF:-1 group-title="B",three\nhttp://3\n');

/** A worker that runs the job here, replying a task later like a real one; or never starts. */
function fakeWorker(mode: 'runs' | 'fails to load') {
  const made: FakeWorker[] = [];
  class FakeWorker {
    onmessage: ((event: { data: PlaylistReply }) => void) | null = null;
    onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
    terminated = false;
    constructor() {
      made.push(this);
    }
    postMessage(data: PlaylistJob): void {
      if (mode === 'fails to load') {
        setTimeout(() => this.onerror?.({ message: 'no script', preventDefault: () => {} }));
        return;
      }
      void runPlaylistJob(structuredClone(data), (reply) => {
        const copy = structuredClone(reply);
        setTimeout(() => this.onmessage?.({ data: copy }));
      });
    }
    terminate(): void {
      this.terminated = true;
    }
  }
  vi.stubGlobal('Worker', FakeWorker);
  return made;
}

async function read(playlistJob: PlaylistJob): Promise<string[][]> {
  const batches: string[][] = [];
  await readPlaylistGroups(playlistJob, (titles, links) => batches.push(titles.map((title, i) => `${title} ${links[i] ?? ''}`)));
  return batches;
}

afterEach(() => void vi.unstubAllGlobals());

describe('readPlaylistGroups', () => {
  it.each(['runs', 'fails to load', 'absent'] as const)('groups the playlist when the worker %s, and lets the worker go', async (mode) => {
    const made = mode === 'absent' ? [] : fakeWorker(mode);
    expect((await read(job(grouped))).flat()).toEqual(['one http://1', 'three http://3', 'two http://2']);
    expect(made.every((worker) => worker.terminated)).toBe(true);
  });

  it.each(['runs', 'absent'] as const)('keeps the kind of failure when the worker %s', async (mode) => {
    if (mode === 'runs') fakeWorker(mode);
    await expect(read(job(new TextEncoder().encode('<html>')))).rejects.toThrow(M3uFormatError);
    await expect(read(job(Uint8Array.of(0x23, 0xff, 0xfe), 'UTF-8'))).rejects.toThrow(DecodingFailure);
    // An unknown charset is read as UTF-8 with replacements.
    expect((await read(job(playlist('#EXTINF:-1,Caf\u00e9\nhttp://c\n'), 'x-unknown'))).flat()).toEqual(['Café http://c']);
  });
});
