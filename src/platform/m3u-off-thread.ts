import { InvalidAddressError, ProtocolFailure, SocketFailure, TimeoutFailure } from './http';
import { M3uFormatError } from './m3u';
import type { PackedRows, PackedStations, PlaylistRead } from './m3u-reading';
import { readPlaylistStations } from './m3u-reading';
import { DecodingFailure } from './text-decoding';

/** What the playlist worker answers. */
export type PlaylistReply =
  | { readonly kind: 'first rows'; readonly rows: PackedRows }
  | { readonly kind: 'stations'; readonly stations: PackedStations }
  | { readonly kind: 'failed'; readonly name: string; readonly message: string };

const failures: Readonly<Record<string, new (message: string) => Error>> = {
  M3uFormatError,
  DecodingFailure,
  SocketFailure,
  TimeoutFailure,
  InvalidAddressError,
  ProtocolFailure,
};

function failureOf(reply: { name: string; message: string }): Error {
  const Failure = failures[reply.name] ?? Error;
  return new Failure(reply.message);
}

/**
 * Reads the playlist (see `readPlaylistStations`) in a worker, which fetches, decodes, parses,
 * checks the links and groups as the bytes arrive, and hands the stations over packed: the page
 * only takes in one text and one buffer. Where workers are missing or this one cannot start, the
 * same runs here, in slices. `onFirstRows` is given the first rows as the read asks, before the
 * answer. Fails as the read does, with the same kinds of failure.
 */
export function readPlaylistOffThread(read: PlaylistRead, onFirstRows?: (rows: PackedRows) => void): Promise<PackedStations> {
  const onHere = () => readPlaylistStations(read, { sliceMs: 8, onFirstRows });
  if (typeof Worker === 'undefined') return onHere();

  return new Promise<PackedStations>((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./m3u-worker.ts', import.meta.url), { type: 'module', name: 'playlist' });
    } catch {
      onHere().then(resolve, reject);
      return;
    }
    worker.onmessage = (event: MessageEvent<PlaylistReply>) => {
      const reply = event.data;
      if (reply.kind === 'first rows') return void onFirstRows?.(reply.rows);
      worker.terminate();
      if (reply.kind === 'stations') resolve(reply.stations);
      else reject(failureOf(reply));
    };
    // The worker script did not load or run: read it here instead.
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      onHere().then(resolve, reject);
    };
    worker.postMessage(read);
  });
}
