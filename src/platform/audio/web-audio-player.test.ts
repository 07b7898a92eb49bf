import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConcatenatedPlaylist, PlatformError, audioSource, type AudioPlayer, type ProcessingState } from './audio-player';
import type { NetworkStatus } from './reconnect-policy';
import { FakeMediaElement } from './fake-media-element';
import { createWebAudioPlayer, type HlsSupport } from './web-audio-player';

const uris = ['https://radio.test/a.mp3', 'https://radio.test/b.mp3', 'https://radio.test/c.mp3', 'https://radio.test/d.mp3'];

function playlistOf(count: number): ConcatenatedPlaylist<string> {
  return new ConcatenatedPlaylist(uris.slice(0, count).map((uri, index) => audioSource(uri, `tag${index}`)));
}

let element: FakeMediaElement;
let player: AudioPlayer<string>;

/** A network whose state tests set; `comeBack` tells the listeners, as the "online" event does. */
class FakeNetwork implements NetworkStatus {
  online = true;
  readonly #listeners = new Set<() => void>();
  onOnline(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  comeBack(): void {
    this.online = true;
    for (const listener of [...this.#listeners]) listener();
  }
  get listeners(): number {
    return this.#listeners.size;
  }
}

let network: FakeNetwork;

function makePlayer(hls?: HlsSupport): void {
  element = new FakeMediaElement();
  network = new FakeNetwork();
  player = createWebAudioPlayer<string>({
    // The fake implements the members the player touches; the rest of the element type is unused.
    element: element as unknown as HTMLMediaElement,
    network,
    ...(hls === undefined ? {} : { loadHls: async () => hls }),
  });
}

async function loaded(count: number, initialIndex = 0, durationSeconds?: number): Promise<void> {
  const load = player.setAudioSource(playlistOf(count), { initialIndex, initialPositionMs: 0 });
  element.becomeReady(durationSeconds);
  await load;
}

function collectErrors(): PlatformError[] {
  const errors: PlatformError[] = [];
  player.errorStream.subscribe((error) => errors.push(error));
  return errors;
}

beforeEach(() => makePlayer());
afterEach(() => player.dispose());

describe('loading', () => {
  it.each([
    ['a file', 180, 180_000],
    ['a live stream', Number.POSITIVE_INFINITY, undefined],
  ])('resolves with the duration of %s once the source can play', async (_name, seconds, expected) => {
    const load = player.setAudioSource(playlistOf(3), { initialIndex: 2 });
    expect(player.processingState).toBe<ProcessingState>('loading');
    expect(element.src).toBe(uris[2]);
    element.becomeReady(seconds);
    await expect(load).resolves.toBe(expected);
    expect(player.playbackEvent).toMatchObject({ processingState: 'ready', currentIndex: 2, durationMs: expected });
    expect(player.durationMs).toBe(expected);
  });

  it.each([
    [1, 'MEDIA_ERR_ABORTED'],
    [2, 'MEDIA_ERR_NETWORK'],
    [3, 'MEDIA_ERR_DECODE'],
    [4, 'MEDIA_ERR_SRC_NOT_SUPPORTED'],
  ])('rejects with a platform error on media error %i (%s), without an error event', async (code, text) => {
    const errors = collectErrors();
    const load = player.setAudioSource(playlistOf(2), { initialIndex: 1 });
    element.fail(code);
    const error: unknown = await load.catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({ code: text, details: { mediaErrorCode: code, index: 1, uri: uris[1] } });
    expect((error as PlatformError).message).not.toBe('');
    expect(player.processingState).toBe('idle');
    expect(errors).toEqual([]);
  });

  it.each([
    ['an empty playlist', 0, 0, 'EMPTY_PLAYLIST'],
    ['an index past the end', 3, 3, 'INDEX_OUT_OF_RANGE'],
    ['a negative index', 3, -1, 'INDEX_OUT_OF_RANGE'],
  ])('rejects %s', async (_name, count, initialIndex, code) => {
    await expect(player.setAudioSource(playlistOf(count), { initialIndex })).rejects.toMatchObject({ code });
    expect(player.currentIndex).toBeUndefined();
  });

  it('rejects a load that a newer load or a stop overtakes', async () => {
    const first = player.setAudioSource(playlistOf(2));
    const second = player.setAudioSource(playlistOf(2), { initialIndex: 1 });
    await expect(first).rejects.toMatchObject({ code: 'INTERRUPTED' });
    void player.stop();
    await expect(second).rejects.toMatchObject({ code: 'INTERRUPTED' });
  });
});

describe('a playlist whose sources are made when reached', () => {
  it('makes a source only when the player opens it; the sequence state tells the tags without making any', async () => {
    const made: number[] = [];
    const tags = [0, 1, 2, 3];
    const playlist = ConcatenatedPlaylist.of(tags.map(String), (tag) => {
      made.push(Number(tag));
      return audioSource(uris[Number(tag)] as string, tag);
    });
    const load = player.setAudioSource(playlist, { initialIndex: 2 });
    expect(element.src).toBe(uris[2]);
    element.becomeReady();
    await load;
    await player.seekToNext();
    expect([...player.sequenceState.tags]).toEqual(['0', '1', '2', '3']);
    expect(made).toEqual([2, 3]);
    expect(player.sequenceState.sequence.map((source) => source.uri)).toEqual(uris);
    expect(made).toEqual([2, 3, 0, 1]);
  });

  it('fails the load of a source that cannot be made as one the element cannot play', async () => {
    const errors = collectErrors();
    const playlist = ConcatenatedPlaylist.of(['good', 'bad'], (tag) => audioSource(tag === 'good' ? (uris[0] as string) : 'no address', tag));
    await expect(player.setAudioSource(playlist, { initialIndex: 1 })).rejects.toMatchObject({
      code: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
      details: { index: 1 },
    });
    expect(player.playbackEvent).toMatchObject({ processingState: 'idle', currentIndex: 1 });
    const load = player.setAudioSource(playlist);
    element.becomeReady();
    await load;
    expect(errors).toEqual([]);
    // Reached after a load, it fails as a media error would: on the error stream.
    await player.seekToNext();
    await Promise.resolve();
    expect(errors.map((error) => [error.code, (error.details as { index: number }).index])).toEqual([['MEDIA_ERR_SRC_NOT_SUPPORTED', 1]]);
  });
});

describe('transport', () => {
  it('queues a play request made while loading and plays once ready', async () => {
    void player.play();
    expect(player.playing).toBe(true);
    const load = player.setAudioSource(playlistOf(1));
    expect(element.playCalls).toBeLessThanOrEqual(1);
    element.paused = true;
    element.becomeReady();
    await load;
    expect(element.paused).toBe(false);
  });

  it('turns playing off when the browser refuses to start, without rejecting', async () => {
    await loaded(1);
    element.playResult = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    await expect(player.play()).resolves.toBeUndefined();
    expect(player.playing).toBe(false);
  });

  it('stops by pausing, removing the source and loading, which closes the connection', async () => {
    await loaded(2, 1);
    await player.play();
    const loadsBefore = element.loadCalls;
    await player.stop();
    expect(element.paused).toBe(true);
    expect(element.src).toBe('');
    expect(element.loadCalls).toBe(loadsBefore + 1);
    expect(player.playbackEvent).toMatchObject({ processingState: 'idle', currentIndex: 1 });
    expect(player.playing).toBe(false);
    // Play after a stop opens the same item again.
    await player.play();
    expect(element.src).toBe(uris[1]);
  });

  it('after dispose ignores the element, completes its streams and refuses loads', async () => {
    await loaded(1);
    let completed = false;
    player.playbackEventStream.subscribe({ complete: () => (completed = true) });
    await player.dispose();
    expect(completed).toBe(true);
    element.fire('canplay');
    await expect(player.setAudioSource(playlistOf(1))).rejects.toMatchObject({ code: 'DISPOSED' });
  });
});

describe('moving between items', () => {
  it('seeks into another item by switching the source, and within the item by time', async () => {
    await loaded(3, 0, 100);
    await player.seek(5_000, 2);
    expect(element.src).toBe(uris[2]);
    expect(player.currentIndex).toBe(2);
    element.becomeReady(100);
    expect(element.currentTime).toBe(5);
    await player.seek(7_000);
    expect(element.currentTime).toBe(7);
    expect(player.currentIndex).toBe(2);
  });

  it.each([
    ['next at the last item', 2, 'off', 'next', 2],
    ['previous at the first item', 0, 'off', 'previous', 0],
    ['next at the last item with loop all', 2, 'all', 'next', 0],
    ['previous at the first item with loop all', 0, 'all', 'previous', 2],
    ['next in the middle', 1, 'off', 'next', 2],
  ] as const)('%s', async (_name, start, loop, direction, expected) => {
    await loaded(3, start);
    await player.setLoopMode(loop);
    await (direction === 'next' ? player.seekToNext() : player.seekToPrevious());
    expect(player.currentIndex).toBe(expected);
    expect(element.src).toBe(uris[expected]);
  });

  it('advances to the next item at the end of one and completes after the last', async () => {
    await loaded(2, 0, 60);
    await player.play();
    element.fire('ended');
    expect(player.currentIndex).toBe(1);
    expect(element.src).toBe(uris[1]);
    element.becomeReady(60);
    expect(element.paused).toBe(false);
    element.fire('ended');
    expect(player.processingState).toBe('completed');
    expect(player.playing).toBe(false);
    expect(player.currentIndex).toBe(1);
  });

  it('repeats the item with loop one', async () => {
    await loaded(2, 0, 60);
    await player.setLoopMode('one');
    await player.play();
    element.currentTime = 60;
    element.fire('ended');
    expect(player.currentIndex).toBe(0);
    expect(element.currentTime).toBe(0);
    expect(player.playing).toBe(true);
  });

  it('follows the shuffle order, which starts at the current item', async () => {
    await loaded(4, 2, 60);
    await player.shuffle();
    const order = [...player.shuffleIndices];
    expect([...order].sort()).toEqual([0, 1, 2, 3]);
    expect(order[0]).toBe(2);
    await player.setShuffleModeEnabled(true);
    expect(player.sequenceState).toMatchObject({ shuffleModeEnabled: true, shuffleIndices: order });
    await player.play();
    for (const expected of order.slice(1)) {
      element.fire('ended');
      expect(player.currentIndex).toBe(expected);
      element.becomeReady(60);
    }
    expect(player.hasNext).toBe(false);
  });
});

describe('playlist changes', () => {
  it('renumbers the current index and the shuffle order when an earlier item goes', async () => {
    const playlist = playlistOf(4);
    const load = player.setAudioSource(playlist, { initialIndex: 2 });
    element.becomeReady();
    await load;
    const before = [...player.shuffleIndices];
    await playlist.removeAt(0);
    expect(player.currentIndex).toBe(1);
    expect(player.sequence.map((source) => source.tag)).toEqual(['tag1', 'tag2', 'tag3']);
    expect(player.shuffleIndices).toEqual(before.filter((index) => index !== 0).map((index) => index - 1));
    expect(element.src).toBe(uris[2]);
  });

  it('moves playback to the item taking the place of a removed playing one', async () => {
    const playlist = playlistOf(3);
    const load = player.setAudioSource(playlist, { initialIndex: 2 });
    element.becomeReady();
    await load;
    await playlist.removeAt(2);
    expect(player.currentIndex).toBe(1);
    expect(element.src).toBe(uris[1]);
    await playlist.add(audioSource(uris[3] as string, 'tag3'));
    expect(player.sequenceState.sequence).toHaveLength(3);
  });
});

describe('errors after loading', () => {
  it('publishes each failure of a file with the index it happened at, and keeps publishing', async () => {
    const errors = collectErrors();
    await loaded(3, 1, 180);
    await player.play();
    element.fail(2);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ code: 'MEDIA_ERR_NETWORK', details: { index: 1, uri: uris[1] } });
    expect(player.playbackEvent).toMatchObject({ processingState: 'idle', currentIndex: 1 });
    expect(player.playing).toBe(false);
    await player.seek(0, 2);
    element.fail(4);
    expect(errors.map((error) => error.code)).toEqual(['MEDIA_ERR_NETWORK', 'MEDIA_ERR_SRC_NOT_SUPPORTED']);
  });

  it.each([
    ['fails to decode', 3, 'MEDIA_ERR_DECODE'],
    ['turns out unsupported', 4, 'MEDIA_ERR_SRC_NOT_SUPPORTED'],
  ])('publishes a live stream that %s at once, without reopening it', async (_name, code, text) => {
    const errors = collectErrors();
    await loaded(2, 0);
    await player.play();
    const loads = element.loadCalls;
    element.fail(code);
    expect(errors.map((error) => error.code)).toEqual([text]);
    expect(element.loadCalls).toBe(loads + 1);
    expect(element.src).toBe('');
  });
});

describe('reconnecting a live stream', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Loads and plays a live stream, watching its errors and the addresses the element opens. */
  async function playingLive(): Promise<{ errors: PlatformError[]; opened: string[] }> {
    const errors = collectErrors();
    await loaded(3, 1);
    await player.play();
    const opened: string[] = [];
    const load = element.load.bind(element);
    element.load = () => {
      load();
      if (element.src !== '') opened.push(element.src);
    };
    return { errors, opened };
  }

  const breaks: [string, () => void][] = [
    ['ends', () => element.fire('ended')],
    ['fails on the network', () => element.fail(2)],
    ['brings no bytes for 8 s', () => vi.advanceTimersByTime(8_000)],
  ];

  it.each(breaks)('reopens the same address when it %s, buffering until it plays again', async (_name, breakOff) => {
    const { errors, opened } = await playingLive();
    breakOff();
    expect(player.playbackEvent).toMatchObject({ processingState: 'buffering', currentIndex: 1 });
    expect(player.playing).toBe(true);
    vi.advanceTimersByTime(999);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(opened).toEqual([uris[1]]);
    expect(element.paused).toBe(false);
    element.becomeReady();
    expect(player.processingState).toBe('ready');
    expect(errors).toEqual([]);
  });

  it('counts a connection that stays silent only while it is fetching and brings nothing', async () => {
    const { opened } = await playingLive();
    for (let second = 0; second < 20; second++) {
      vi.advanceTimersByTime(1_000);
      element.fire('progress');
    }
    // An element that holds off fetching by itself is not stalled.
    element.networkState = 1;
    vi.advanceTimersByTime(20_000);
    element.networkState = 2;
    vi.advanceTimersByTime(7_000);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1_000 + 1_000);
    expect(opened).toEqual([uris[1]]);
  });

  it('tries 6 times, waiting 1 s more each time up to 5 s, then publishes the last failure', async () => {
    const { errors, opened } = await playingLive();
    element.fire('ended');
    const waits = [1_000, 2_000, 3_000, 4_000, 5_000, 5_000];
    for (const [attempt, wait] of waits.entries()) {
      vi.advanceTimersByTime(wait - 1);
      expect(opened).toHaveLength(attempt);
      vi.advanceTimersByTime(1);
      expect(opened).toHaveLength(attempt + 1);
      expect(errors).toEqual([]);
      // The last try brings no bytes at all; the others are answered 404 (an unsupported source).
      if (attempt === waits.length - 1) vi.advanceTimersByTime(8_000);
      else element.fail(4);
    }
    expect(errors.map((error) => error.code)).toEqual(['STALLED']);
    expect(errors[0]?.details).toMatchObject({ index: 1, uri: uris[1] });
    expect(player.playbackEvent).toMatchObject({ processingState: 'idle', currentIndex: 1 });
    expect(player.playing).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(opened).toHaveLength(6);
  });

  it('starts counting afresh after a try that played', async () => {
    const { errors, opened } = await playingLive();
    for (let round = 0; round < 3; round++) {
      element.fire('ended');
      for (const wait of [1_000, 2_000, 3_000, 4_000, 5_000]) {
        vi.advanceTimersByTime(wait);
        element.fail(4);
      }
      vi.advanceTimersByTime(5_000);
      element.becomeReady();
    }
    expect(opened).toHaveLength(18);
    expect(errors).toEqual([]);
  });

  it('fails at once when a reopened stream does not decode', async () => {
    const { errors } = await playingLive();
    element.fail(2);
    vi.advanceTimersByTime(1_000);
    element.fail(3);
    expect(errors.map((error) => error.code)).toEqual(['MEDIA_ERR_DECODE']);
    expect(player.processingState).toBe('idle');
  });

  it('keeps trying without counting while offline, and tries at once when the network is back', async () => {
    const { errors, opened } = await playingLive();
    network.online = false;
    element.fail(2);
    for (let attempt = 1; attempt <= 20; attempt++) {
      vi.advanceTimersByTime(5_000);
      expect(opened).toHaveLength(attempt);
      element.fail(4);
    }
    expect(errors).toEqual([]);
    network.comeBack();
    expect(opened).toHaveLength(21);
    expect(network.listeners).toBe(0);
    element.becomeReady();
    expect(player.processingState).toBe('ready');
    expect(errors).toEqual([]);
  });

  it('holds the tries while paused and starts a fresh round at once on play', async () => {
    const { errors, opened } = await playingLive();
    element.fire('ended');
    vi.advanceTimersByTime(1_000);
    element.fail(4);
    // Asked to play while it already tries: the round goes on.
    await player.play();
    expect(opened).toHaveLength(1);
    await player.pause();
    vi.advanceTimersByTime(60_000);
    expect(opened).toHaveLength(1);
    expect(player.playbackEvent.processingState).toBe('buffering');
    expect(player.playing).toBe(false);
    await player.play();
    expect(opened).toHaveLength(2);
    // The try made on play was the first of six.
    for (const wait of [2_000, 3_000, 4_000, 5_000, 5_000]) {
      element.fail(4);
      vi.advanceTimersByTime(wait);
    }
    expect(opened).toHaveLength(7);
    expect(errors).toEqual([]);
    element.fail(4);
    expect(errors.map((error) => error.code)).toEqual(['MEDIA_ERR_SRC_NOT_SUPPORTED']);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a new source', () => player.setAudioSource(playlistOf(1)).catch(() => {})],
    ['another item', () => player.seek(0, 2)],
    ['a stop', () => player.stop()],
    ['a dispose', () => player.dispose()],
  ])('ends the tries on %s', async (_name, act) => {
    const { opened } = await playingLive();
    network.online = false;
    element.fire('ended');
    const openedBefore = opened.length;
    void act();
    vi.advanceTimersByTime(60_000);
    network.comeBack();
    expect(opened.filter((uri) => uri === uris[1])).toHaveLength(openedBefore);
  });

  it('leaves no timer or listener behind once disposed', async () => {
    await playingLive();
    network.online = false;
    element.fail(2);
    await player.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(network.listeners).toBe(0);
  });

  it('fails a first load whose connection brings no bytes for 8 s, without reopening it', async () => {
    const load = player.setAudioSource(playlistOf(2), { initialIndex: 1 });
    const outcome = load.catch((error: unknown) => error);
    vi.advanceTimersByTime(7_999);
    expect(player.processingState).toBe('loading');
    vi.advanceTimersByTime(1);
    expect(await outcome).toMatchObject({ code: 'STALLED', details: { index: 1 } });
    vi.advanceTimersByTime(30_000);
    expect(element.src).toBe('');
  });

  it('publishes a network failure of a file at once', async () => {
    const errors = collectErrors();
    await loaded(2, 0, 180);
    await player.play();
    element.fail(2);
    vi.advanceTimersByTime(30_000);
    expect(errors.map((error) => error.code)).toEqual(['MEDIA_ERR_NETWORK']);
  });
});

describe('buffering', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports buffering only after waiting lasts past the debounce', async () => {
    await loaded(1);
    await player.play();
    element.fire('waiting');
    vi.advanceTimersByTime(499);
    expect(player.processingState).toBe('ready');
    vi.advanceTimersByTime(1);
    expect(player.processingState).toBe('buffering');
    element.fire('playing');
    expect(player.processingState).toBe('ready');
  });

  it('ignores a short stall', async () => {
    await loaded(1);
    await player.play();
    const states: ProcessingState[] = [];
    player.playbackEventStream.subscribe((event) => states.push(event.processingState));
    element.fire('stalled');
    vi.advanceTimersByTime(200);
    element.fire('playing');
    vi.advanceTimersByTime(1_000);
    expect(states).not.toContain('buffering');
  });
});

describe('HLS', () => {
  function fakeHls(): HlsSupport & { attached: string[]; fatal?: (message: string, details: unknown) => void } {
    const support = {
      attached: [] as string[],
      fatal: undefined as ((message: string, details: unknown) => void) | undefined,
      isSupported: () => true,
      attach: (_element: HTMLMediaElement, uri: string, onFatalError: (message: string, details: unknown) => void) => {
        support.attached.push(uri);
        support.fatal = onFatalError;
        return { destroy: () => {} };
      },
    };
    return support;
  }

  const hlsUri = 'https://radio.test/live/index.m3u8';

  it('plays an .m3u8 address through the library when the element has no native HLS', async () => {
    const hls = fakeHls();
    makePlayer(hls);
    const load = player.setAudioSource(new ConcatenatedPlaylist([audioSource(hlsUri, 'hls')]));
    await vi.waitFor(() => expect(hls.attached).toEqual([hlsUri]));
    expect(element.src).toBe('');
    hls.fatal?.('networkError: manifestLoadError', {});
    await expect(load).rejects.toMatchObject({ code: 'HLS_ERROR', message: 'networkError: manifestLoadError' });
  });

  it('leaves the library unloaded when the element plays HLS itself', async () => {
    const loadHls = vi.fn(async () => fakeHls());
    element = new FakeMediaElement();
    element.nativeHls = 'maybe';
    player = createWebAudioPlayer<string>({ element: element as unknown as HTMLMediaElement, loadHls });
    void player.setAudioSource(new ConcatenatedPlaylist([audioSource(hlsUri, 'hls')])).catch(() => {});
    expect(element.src).toBe(hlsUri);
    expect(loadHls).not.toHaveBeenCalled();
  });
});
