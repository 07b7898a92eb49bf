// The playlist worker: one read per worker; it may hand over the first rows ahead, then answers
// once, with the stations or the failure.
import type { PackedRows, PlaylistRead } from './m3u-reading';
import { readPlaylistStations } from './m3u-reading';
import type { PlaylistReply } from './m3u-off-thread';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<PlaylistRead>) => void) | null;
  postMessage(message: PlaylistReply, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  // Nothing else runs here, so the work need not yield.
  const onFirstRows = (rows: PackedRows) => scope.postMessage({ kind: 'first rows', rows }, [rows.bounds.buffer]);
  readPlaylistStations(event.data, { onFirstRows }).then(
    (stations) => scope.postMessage({ kind: 'stations', stations }, [stations.bounds.buffer]),
    (error: unknown) => {
      const failure = error instanceof Error ? error : new Error(String(error));
      scope.postMessage({ kind: 'failed', name: failure.name, message: failure.message });
    },
  );
};
