// The playlist worker: one job per worker, replies in the order they are made.
import type { PlaylistJob, PlaylistReply } from './m3u';
import { runPlaylistJob } from './m3u';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<PlaylistJob>) => void) | null;
  postMessage(message: PlaylistReply): void;
};

scope.onmessage = (event) => {
  // Nothing else runs here, so the work need not yield.
  void runPlaylistJob(event.data, (message) => scope.postMessage(message), Number.POSITIVE_INFINITY);
};
