import { combineLatest, type Observable } from 'rxjs';
import { nowMs } from '../clock';
import { urlForFileAddress } from '../files';
import { developerLog } from '../log';
import type { MediaItem } from './media-item';
import type { PlaybackState } from './playback-state';

/** What the binding needs of an audio handler: what it shows, and where the system's actions go. */
export interface MediaSessionHandler {
  readonly mediaItem: Observable<MediaItem | undefined>;
  readonly playbackState: Observable<PlaybackState>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
}

export interface MediaSessionBinding {
  dispose(): void;
}

const boundActions: readonly MediaSessionAction[] = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekforward',
  'seekbackward',
];

function systemMediaSession(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;
}

function routeAction(handler: MediaSessionHandler, details: MediaSessionActionDetails): Promise<void> {
  switch (details.action) {
    case 'play':
      return handler.play();
    case 'pause':
      return handler.pause();
    case 'stop':
      return handler.stop();
    case 'previoustrack':
      return handler.skipToPrevious();
    case 'nexttrack':
      return handler.skipToNext();
    case 'seekto':
      return details.seekTime === undefined ? Promise.resolve() : handler.seek(details.seekTime * 1000);
    case 'seekforward':
      return handler.fastForward();
    case 'seekbackward':
      return handler.rewind();
    default:
      developerLog(`Media session action not handled: ${details.action}`);
      return Promise.resolve();
  }
}

interface MetadataFields {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artworkSrc: string | undefined;
}

function metadataFields(item: MediaItem): MetadataFields {
  return {
    title: item.title,
    artist: item.artist ?? '',
    album: item.album ?? '',
    artworkSrc: artworkSource(item.artUri),
  };
}

/** A `file:` art address of a file we wrote becomes its blob URL; a file we lack shows none. */
function artworkSource(artUri: string | undefined): string | undefined {
  if (artUri === undefined || artUri === '') return undefined;
  if (artUri.startsWith('file:')) return urlForFileAddress(artUri);
  return artUri;
}

function sameFields(a: MetadataFields | undefined, b: MetadataFields | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.title === b.title && a.artist === b.artist && a.album === b.album && a.artworkSrc === b.artworkSrc;
}

function guarded(what: string, action: () => void): void {
  try {
    action();
  } catch (error) {
    developerLog(`Media session ${what} failed: ${String(error)}`);
  }
}

/**
 * Binds a handler to the browser's media session: metadata from its media item (replaced only
 * when a shown field changed), playback and position state from its playback state, and the
 * system's actions routed to its operations. Without a media session it binds nothing.
 */
export function bindMediaSession(handler: MediaSessionHandler): MediaSessionBinding {
  const session = systemMediaSession();
  if (session === undefined) return { dispose: () => {} };

  let shownMetadata: MetadataFields | undefined;
  const showMetadata = (item: MediaItem | undefined): void => {
    const next = item === undefined ? undefined : metadataFields(item);
    if (sameFields(shownMetadata, next)) return;
    shownMetadata = next;
    guarded('metadata', () => {
      session.metadata =
        next === undefined || typeof MediaMetadata === 'undefined'
          ? null
          : new MediaMetadata({
              title: next.title,
              artist: next.artist,
              album: next.album,
              artwork: next.artworkSrc === undefined ? [] : [{ src: next.artworkSrc }],
            });
    });
  };

  // Set by the system's Stop: until playback is asked for again, nothing is shown as paused.
  let stopped = false;
  const showPlayback = (state: PlaybackState, item: MediaItem | undefined): void => {
    if (state.playing) stopped = false;
    guarded('playback state', () => {
      // A player left idle with an item (a dropped station, nothing loaded) can be resumed: paused.
      session.playbackState = state.playing ? 'playing' : stopped || item === undefined ? 'none' : 'paused';
    });
    const durationMs = item?.durationMs;
    guarded('position state', () => {
      if (durationMs === undefined || !(durationMs > 0) || !(state.speed > 0)) {
        session.setPositionState();
        return;
      }
      const positionMs = Math.min(Math.max(0, state.positionAt(nowMs())), durationMs);
      session.setPositionState({ duration: durationMs / 1000, position: positionMs / 1000, playbackRate: state.speed });
    });
  };

  for (const action of boundActions) {
    guarded(`action ${action}`, () => {
      session.setActionHandler(action, (details) => {
        if (details.action === 'stop') stopped = true;
        routeAction(handler, details).catch((error: unknown) => {
          developerLog(`Media session action ${details.action} failed: ${String(error)}`);
        });
      });
    });
  }

  const subscription = combineLatest([handler.mediaItem, handler.playbackState]).subscribe(([item, state]) => {
    showMetadata(item);
    showPlayback(state, item);
  });

  return {
    dispose: () => {
      subscription.unsubscribe();
      for (const action of boundActions) guarded(`action ${action}`, () => session.setActionHandler(action, null));
      guarded('metadata', () => {
        session.metadata = null;
      });
      guarded('playback state', () => {
        session.playbackState = 'none';
      });
    },
  };
}
