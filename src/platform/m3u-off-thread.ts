import type { PlaylistJob, PlaylistReply } from './m3u';
import { M3uFormatError, decodeByCharset, readGroupedLinks } from './m3u';
import { DecodingFailure } from './text-decoding';

function failureOf(reply: { name: string; message: string }): Error {
  if (reply.name === 'M3uFormatError') return new M3uFormatError(reply.message);
  if (reply.name === 'DecodingFailure') return new DecodingFailure(reply.message);
  return new Error(reply.message);
}

/**
 * Decodes, parses and groups a playlist (see `readGroupedLinks`), handing its titles and links
 * to `onBatch` a batch at a time. The work runs in a worker, so the page only receives batches;
 * where workers are missing or this one cannot start, it runs here in slices. Fails with
 * `DecodingFailure` or `M3uFormatError` as the decoding and parse do.
 */
export function readPlaylistGroups(job: PlaylistJob, onBatch: (titles: string[], links: string[]) => void): Promise<void> {
  const onHere = () => readGroupedLinks(decodeByCharset(job.bytes, job.charset), job.attribute, onBatch);
  if (typeof Worker === 'undefined') return onHere();

  return new Promise<void>((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./m3u-worker.ts', import.meta.url), { type: 'module', name: 'playlist' });
    } catch {
      onHere().then(resolve, reject);
      return;
    }
    let batches = 0;
    const finish = (settle: () => void) => {
      worker.terminate();
      settle();
    };
    worker.onmessage = (event: MessageEvent<PlaylistReply>) => {
      const message = event.data;
      if (message.kind === 'batch') {
        batches++;
        try {
          onBatch(message.titles, message.links);
        } catch (error) {
          finish(() => reject(error as Error));
        }
      } else if (message.kind === 'done') finish(resolve);
      else finish(() => reject(failureOf(message)));
    };
    // The worker script did not load or run: nothing was handed over yet, so do it here.
    worker.onerror = (event) => {
      event.preventDefault();
      if (batches === 0) finish(() => void onHere().then(resolve, reject));
      else finish(() => reject(new Error(`The playlist worker failed: ${event.message}`)));
    };
    worker.postMessage(job);
  });
}
