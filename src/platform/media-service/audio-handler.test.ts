/*
 * Exercises the playback state, the base handler and the service start against a fake browser
 * media session, in place of real system media controls. Each test gets a fresh fake on
 * `navigator`, starts a handler through the real `startAudioService`, then either publishes on the
 * handler's subjects and looks at what reached the session, or triggers a session action and looks
 * at what the handler was asked to do. The running binding is module state shared between tests,
 * so it is torn down after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeFileBytes, urlForFile } from '../files';
import { BaseAudioHandler, startAudioService, stopAudioService, type AudioServiceConfig } from './audio-handler';
import { MediaControl, PlaybackState } from './playback-state';
import { MediaItem } from './media-item';

/**
 * Keeps the init object as given, so a test can compare exactly what the constructor was passed.
 */
class FakeMetadata {
  constructor(readonly init: MediaMetadataInit) {}
}

/** A media session that keeps its action handlers so tests can call them. */
class FakeMediaSession {
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
  /**
   * Each assignment is kept, not just the last, so a test can prove that a needless write did not
   * happen.
   */
  readonly metadataWrites: (FakeMetadata | null)[] = [];
  playbackState: MediaSessionPlaybackState = 'none';
  positionState: MediaPositionState | undefined;
  /**
   * Must be filled before the handler is started, because the actions are bound during the start.
   */
  unsupported = new Set<MediaSessionAction>();

  get metadata(): FakeMetadata | null {
    return this.metadataWrites.at(-1) ?? null;
  }
  set metadata(value: FakeMetadata | null) {
    this.metadataWrites.push(value);
  }
  /**
   * The throw comes before the map is touched, so an unsupported action never shows up in
   * `handlers`. A null handler unbinds the action, as in the browser API.
   */
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (this.unsupported.has(action)) throw new TypeError(`${action} is not supported`);
    if (handler === null) this.handlers.delete(action);
    else this.handlers.set(action, handler);
  }
  setPositionState(state?: MediaPositionState): void {
    this.positionState = state;
  }
  /**
   * An action with no handler is silently ignored, so a test can trigger one after its binding is
   * gone.
   */
  trigger(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}): void {
    this.handlers.get(action)?.({ action, ...details });
  }
}

/**
 * The start copies only the two intervals onto the handler; the seek tests count on their 10
 * seconds.
 */
const config: AudioServiceConfig = {
  androidResumeOnClick: true,
  androidNotificationChannelId: 'app.test',
  androidNotificationChannelName: 'Audio Service Demo',
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
  preloadArtwork: false,
};

/**
 * Has neither artwork nor a duration; tests that need one add it with `copyWith`.
 */
const station = new MediaItem({ id: 'https://radio.test/a', title: 'Alpha FM', artist: 'Live', album: 'Radio' });

let session: FakeMediaSession;

beforeEach(() => {
  session = new FakeMediaSession();
  // Without `configurable` the property could be neither deleted after the test nor defined again
  // for the next one.
  Object.defineProperty(navigator, 'mediaSession', { configurable: true, value: session });
  vi.stubGlobal('MediaMetadata', FakeMetadata);
});

afterEach(() => {
  // Disposes the binding while the fake session is still in place.
  stopAudioService();
  // `unstubAllGlobals` undoes only what `stubGlobal` set, so this property has to be removed by
  // hand.
  Reflect.deleteProperty(navigator, 'mediaSession');
  vi.unstubAllGlobals();
});

function start(handler = new BaseAudioHandler()): BaseAudioHandler {
  return startAudioService({ builder: () => handler, config });
}

describe('PlaybackState', () => {
  it('copies with changes, keeps absent fields and clears a field given as undefined', () => {
    const state = new PlaybackState({ queueIndex: 3, playing: true, controls: [MediaControl.pause] });
    const paused = state.copyWith({ playing: false });
    expect(paused).toMatchObject({ queueIndex: 3, playing: false, controls: [MediaControl.pause], speed: 1 });
    // A key that is present but undefined clears the field, while the absent `queueIndex` above
    // kept its 3.
    expect(paused.copyWith({ queueIndex: undefined }).queueIndex).toBeUndefined();
  });

  it('advances the position from the update time only while playing', () => {
    const state = new PlaybackState({ updatePositionMs: 1_000, updateTime: 5_000, speed: 2, playing: true });
    // 1,000 ms plus 1,000 ms elapsed at double speed gives 3,000.
    expect(state.positionAt(6_000)).toBe(3_000);
    expect(state.copyWith({ playing: false, updateTime: 5_000 }).positionAt(6_000)).toBe(1_000);
  });
});

describe('BaseAudioHandler', () => {
  it('stops by publishing the current state as idle', async () => {
    const handler = new BaseAudioHandler();
    handler.playbackState.next(new PlaybackState({ processingState: 'ready', playing: true, queueIndex: 1 }));
    await handler.stop();
    // `playing` stays true: stopping changes the processing state and nothing else.
    expect(handler.playbackState.value).toMatchObject({ processingState: 'idle', playing: true, queueIndex: 1 });
  });

  it('lets a late listener of custom events get the latest one', () => {
    const handler = new BaseAudioHandler();
    handler.customEvent.next('TrackErrorEvent');
    const seen: unknown[] = [];
    handler.customEvent.subscribe((event) => seen.push(event));
    expect(seen).toEqual(['TrackErrorEvent']);
  });
});

describe('startAudioService', () => {
  it('returns the one handler its builder made', () => {
    const builder = vi.fn(() => new BaseAudioHandler());
    const handler = startAudioService({ builder, config });
    expect(builder).toHaveBeenCalledTimes(1);
    expect(handler).toBe(builder.mock.results[0]?.value);
  });

  it('replaces the metadata only when a shown field changed', async () => {
    const handler = start();
    handler.mediaItem.next(station);
    expect(session.metadata?.init).toEqual({ title: 'Alpha FM', artist: 'Live', album: 'Radio', artwork: [] });
    // The genre is not among the shown fields, and neither is the playback state published next,
    // so the count stays at one write.
    handler.mediaItem.next(station.copyWith({ genre: 'Jazz' }));
    handler.playbackState.next(new PlaybackState({ playing: true, processingState: 'ready' }));
    expect(session.metadataWrites).toHaveLength(1);
    handler.mediaItem.next(station.copyWith({ artUri: 'https://img.test/a.png' }));
    expect(session.metadataWrites).toHaveLength(2);
    expect(session.metadata?.init.artwork).toEqual([{ src: 'https://img.test/a.png' }]);
  });

  it('shows a written file given as a file address as its blob URL', async () => {
    // Every created URL gets a new number, so the comparison below holds only if the file keeps
    // one URL across calls.
    let next = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${next++}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    await writeFileBytes('/tmp/music.png', new Uint8Array([137, 80, 78, 71]));
    const handler = start();
    handler.mediaItem.next(station.copyWith({ artUri: 'file:////tmp/music.png' }));
    expect(session.metadata?.init.artwork).toEqual([{ src: urlForFile('/tmp/music.png') }]);
    expect(urlForFile('/tmp/music.png')).toMatch(/^blob:/);
  });

  // The `playing` flag picks between playing and paused, even while buffering. When idle, it is
  // the presence of an item that separates paused from none.
  it.each([
    ['playing', new PlaybackState({ processingState: 'ready', playing: true }), station, 'playing'],
    ['paused', new PlaybackState({ processingState: 'ready', playing: false }), station, 'paused'],
    ['buffering and wanting to play', new PlaybackState({ processingState: 'buffering', playing: true }), station, 'playing'],
    ['idle and paused on an item', new PlaybackState({ processingState: 'idle' }), station, 'paused'],
    ['idle without an item', new PlaybackState({ processingState: 'idle' }), undefined, 'none'],
  ] as const)('shows a state %s', async (_name, state, item, expected) => {
    const handler = start();
    handler.mediaItem.next(item);
    handler.playbackState.next(state);
    expect(session.playbackState).toBe(expected);
  });

  it('shows nothing after the system stop until playback is asked for again', async () => {
    const handler = start();
    handler.mediaItem.next(station);
    handler.playbackState.next(new PlaybackState({ processingState: 'ready', playing: false }));
    expect(session.playbackState).toBe('paused');
    session.trigger('stop', {});
    await vi.waitFor(() => expect(handler.playbackState.value.processingState).toBe('idle'));
    // An idle state with an item would otherwise show as paused, as in the table above; a stop
    // from the system hides it.
    expect(session.playbackState).toBe('none');
    // The wish to play ends the hiding, so the paused state that follows is shown again.
    handler.playbackState.next(new PlaybackState({ processingState: 'loading', playing: true }));
    handler.playbackState.next(new PlaybackState({ processingState: 'ready', playing: false }));
    expect(session.playbackState).toBe('paused');
  });

  it('gives a position state only for items with a duration', async () => {
    const handler = start();
    handler.mediaItem.next(station.copyWith({ durationMs: 200_000 }));
    handler.playbackState.next(new PlaybackState({ updatePositionMs: 50_000, speed: 1 }));
    // The session counts in seconds, the handler in milliseconds: 200,000 becomes 200 and 50,000
    // becomes 50.
    expect(session.positionState).toEqual({ duration: 200, position: 50, playbackRate: 1 });
    handler.mediaItem.next(station);
    expect(session.positionState).toBeUndefined();
  });

  // `seekTime` arrives in seconds, so 12.5 becomes 12,500 ms. The two relative seeks carry no
  // offset and use the configured interval: 30,000 plus or minus 10,000.
  it.each([
    ['play', {}, 'play', []],
    ['pause', {}, 'pause', []],
    ['stop', {}, 'stop', []],
    ['previoustrack', {}, 'skipToPrevious', []],
    ['nexttrack', {}, 'skipToNext', []],
    ['seekto', { seekTime: 12.5 }, 'seek', [12_500]],
    ['seekforward', {}, 'seek', [40_000]],
    ['seekbackward', {}, 'seek', [20_000]],
  ] as const)('routes %s to the handler', async (action, details, method, args) => {
    const handler = start();
    handler.playbackState.next(new PlaybackState({ updatePositionMs: 30_000 }));
    // The spy is set after the start, so the binding has to look the method up on the handler at
    // each call rather than keep the function it found when binding.
    const spy = vi.spyOn(handler, method);
    session.trigger(action, details);
    await vi.waitFor(() => expect(spy).toHaveBeenCalledWith(...args));
  });

  it('rewinds no further than the start', async () => {
    const handler = start();
    handler.playbackState.next(new PlaybackState({ updatePositionMs: 4_000 }));
    const seek = vi.spyOn(handler, 'seek');
    session.trigger('seekbackward');
    // 4,000 minus 10,000 would be -6,000, which is raised to zero.
    await vi.waitFor(() => expect(seek).toHaveBeenCalledWith(0));
  });

  it('binds the other actions when the browser lacks one', async () => {
    session.unsupported.add('seekto');
    session.unsupported.add('stop');
    const handler = start();
    const play = vi.spyOn(handler, 'play');
    session.trigger('play');
    // Checked without waiting: `play` has to run inside the trigger itself, which is what lets
    // playback start within a tap.
    expect(play).toHaveBeenCalled();
    expect([...session.handlers.keys()]).not.toContain('seekto');
  });

  it('rebinds to the new handler at each start and drops the old one', async () => {
    const first = start(new BaseAudioHandler());
    const firstPlay = vi.spyOn(first, 'play');
    const second = start(new BaseAudioHandler());
    const secondPlay = vi.spyOn(second, 'play');
    session.trigger('play');
    expect(firstPlay).not.toHaveBeenCalled();
    expect(secondPlay).toHaveBeenCalledTimes(1);
    // The old handler's subjects must be disconnected too, not just its actions; the second
    // handler has published no item, so metadata stays null.
    first.mediaItem.next(station);
    expect(session.metadata).toBeNull();
  });

  it('throws when the builder throws, leaving no binding behind', () => {
    const first = start();
    expect(() =>
      startAudioService({
        // The previous binding is disposed before the builder runs, so even a failed start leaves
        // the first handler unbound and the session without actions.
        builder: () => {
          throw new Error('no player');
        },
        config,
      }),
    ).toThrow('no player');
    const play = vi.spyOn(first, 'play');
    session.trigger('play');
    expect(play).not.toHaveBeenCalled();
    expect(session.handlers.size).toBe(0);
  });
});
