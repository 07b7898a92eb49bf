/*
 * Exercises the playlist audio handler against a hand-written player that keeps its state in RxJS
 * subjects and logs the commands it receives. A test builds a handler, which starts loading in its
 * constructor, waits one timer turn for that load to settle, then pushes indices, events, errors
 * or shuffle orders into the player. It checks the queue, media item and playback state the
 * handler publishes in return, or the order of the entries in the player's log. Tests that need to
 * act during the first load construct the handler directly instead of going through the shared
 * builder, which returns only after the load is over.
 */
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  PlatformError,
  PlayerErrorCode,
  type AudioPlayer,
  type AudioSource,
  type ConcatenatedPlaylist,
  type LoopMode,
  type PlaybackEvent,
  type SequenceState,
} from '../platform/audio/audio-player';
import { ListView, type ItemList } from '../platform/item-list';
import { readPlaylistText } from '../platform/m3u-reading';
import { MediaItem } from '../platform/media-service/media-item';
import { PlaylistAudioHandler } from './playlist-audio-handler';
import { ActivePlayerRegistry, type ErrorNotice } from './player-state';
import { StationList, holdsCheckedAddresses } from './station-list';

/**
 * Items built directly carry no mark that their addresses were checked, so a handler given this
 * list parses each id before it loads.
 */
function stations(count: number): MediaItem[] {
  return Array.from({ length: count }, (_, i) => new MediaItem({ id: `http://radio.test/${i}`, title: `S${i}` }));
}

/** Stations as a playlist read gives them, their links checked. */
async function readStations(count: number): Promise<readonly MediaItem[]> {
  const lines = ['#EXTM3U'];
  for (let i = 0; i < count; i++) lines.push(`#EXTINF:-1,S${i}`, `http://radio.test/${i}`);
  return StationList.packed(await readPlaylistText(lines.join('\n'), { attribute: 'group-title', leftOutDetails: 0 })).toArray();
}

/**
 * A zero timer fires only after the pending promise callbacks have run, so one flush covers a
 * first load together with its chain of retries, as long as nothing holds them.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Holds the player's loads until the returned function is called (for the latest one). */
function holdLoads(player: FakePlayer): () => void {
  // Stays a no-op until a load begins. The handler's constructor calls the player synchronously,
  // so the real resolver is in place as soon as the constructor returns.
  let finish = () => {};
  // Bound before the method is replaced; looking it up later would find the replacement and
  // recurse.
  const loading = player.setAudioSource.bind(player);
  player.setAudioSource = async (...args) => {
    await new Promise<void>((resolve) => (finish = resolve));
    return loading(...args);
  };
  // Looks `finish` up when called. Returning `finish` itself would hand out the no-op it holds at
  // this point.
  return () => finish();
}

/** A player whose loads succeed unless `loadFailure` says otherwise; follows its playlist like the real one. */
class FakePlayer implements AudioPlayer<MediaItem> {
  readonly log: string[] = [];
  /**
   * Filled before a load can fail, so it lists attempts, not successes.
   */
  readonly loadIndices: number[] = [];
  loadFailure: (index: number) => PlatformError | undefined = () => undefined;
  /**
   * While set and unresolved, a pause is logged but does not finish, which keeps the handler's
   * error handling in progress for as long as a test needs. Left undefined, it delays nothing
   * noticeable.
   */
  pauseGate: Promise<void> | undefined;
  readonly events = new BehaviorSubject<PlaybackEvent>({
    processingState: 'idle',
    updatePositionMs: 0,
    updateTime: 0,
    bufferedPositionMs: 0,
    durationMs: undefined,
    currentIndex: undefined,
  });
  readonly errors = new Subject<PlatformError>();
  readonly index = new BehaviorSubject<number | undefined>(undefined);
  readonly seq = new BehaviorSubject<SequenceState<MediaItem>>({
    sequence: [],
    tags: [],
    shuffleModeEnabled: false,
    shuffleIndices: [],
    currentIndex: undefined,
    loopMode: 'off',
  });
  readonly playingSubject = new BehaviorSubject(false);
  #playlist: ConcatenatedPlaylist<MediaItem> | undefined;
  loopMode: LoopMode = 'off';
  positionMs = 1234;
  bufferedPositionMs = 5678;
  speed = 1;
  durationMs = undefined;
  hasNext = false;
  hasPrevious = false;

  async setAudioSource(playlist: ConcatenatedPlaylist<MediaItem>, options?: { initialIndex?: number }) {
    const index = options?.initialIndex ?? 0;
    this.loadIndices.push(index);
    // Retries pass the same playlist again. Subscribing on each attempt would publish the sequence
    // several times for a single later change.
    if (this.#playlist !== playlist) {
      this.#playlist = playlist;
      playlist.changes.subscribe(() => this.#publishSequence());
    }
    // Comes before the failure check, so even a load that fails leaves its sequence published for
    // the handler to follow.
    this.#publishSequence();
    // As the real player: the source of the station loaded is made, whether or not it plays.
    playlist.sourceAt(index);
    // An empty playlist fails whatever `loadFailure` says.
    const failure = playlist.length === 0 ? new PlatformError(PlayerErrorCode.emptyPlaylist, 'empty') : this.loadFailure(index);
    if (failure) throw failure;
    // Reached only by a load that succeeds: after nothing but failures the current index is still
    // undefined.
    this.setIndex(index);
    return undefined;
  }

  /** As the real player: the sources are made only when the published sequence is read. */
  #publishSequence(shuffle?: { readonly indices: number[] }): void {
    const playlist = this.#playlist;
    const tags = playlist?.tags ?? [];
    const last = this.seq.value;
    // A given order wins. Otherwise the last order is kept while its length matches the number of
    // tags, and is replaced by the natural order when it does not: [2, 0, 1] becomes [0, 1] once
    // one of three stations is removed.
    const shuffleIndices = shuffle?.indices ?? (last.shuffleIndices.length === tags.length ? last.shuffleIndices : Array.from({ length: tags.length }, (_, i) => i));
    this.seq.next({
      // A getter, because reading `children` is what makes the sources. A plain property would
      // make one for each station at every publication and defeat the test that counts them.
      get sequence() {
        return playlist?.children ?? [];
      },
      tags,
      shuffleModeEnabled: shuffle !== undefined || last.shuffleModeEnabled,
      shuffleIndices,
      currentIndex: last.currentIndex,
      loopMode: last.loopMode,
    });
  }

  setIndex(index: number | undefined): void {
    // The event goes out before the index, so a listener of the index stream that reads
    // `playbackEvent` already finds the new index there. Error handling takes the failing index
    // from that event, while the media item follows the index stream.
    this.events.next({ ...this.events.value, currentIndex: index });
    this.index.next(index);
  }

  setShuffle(shuffleIndices: number[]): void {
    this.#publishSequence({ indices: shuffleIndices });
  }

  load = async () => undefined;
  /**
   * Runs to its end without awaiting, so the handler has already published `playing: true` when
   * this call returns, although the handler does not wait for it.
   */
  play = async () => {
    this.log.push('play');
    this.playingSubject.next(true);
  };
  /**
   * The log entry is written before the gate, and `playing` turns false only after it.
   */
  pause = async () => {
    this.log.push('pause');
    await this.pauseGate;
    this.playingSubject.next(false);
  };
  /**
   * Emits no event, so an idle state seen after a stop comes from the handler and not from here.
   */
  stop = async () => {
    this.log.push('player.stop');
  };
  dispose = async () => {
    this.log.push('dispose');
  };
  seek = async (positionMs: number, index?: number) => {
    this.log.push(`seek ${positionMs} ${index}`);
  };
  seekToNext = async () => {};
  seekToPrevious = async () => {};
  shuffle = async () => {
    this.log.push('shuffle');
  };
  /**
   * Only logs the request; the mode the handler reads back changes through `setShuffle`.
   */
  setShuffleModeEnabled = async (enabled: boolean) => {
    this.log.push(`shuffle ${enabled}`);
  };
  setLoopMode = async (mode: LoopMode) => {
    this.log.push(`loop ${mode}`);
  };
  setSpeed = async () => {};

  get playbackEventStream(): Observable<PlaybackEvent> {
    return this.events;
  }
  get playbackEvent() {
    return this.events.value;
  }
  get errorStream(): Observable<PlatformError> {
    return this.errors;
  }
  get processingState() {
    return this.events.value.processingState;
  }
  get currentIndexStream() {
    return this.index;
  }
  get currentIndex() {
    return this.index.value;
  }
  get sequenceStateStream() {
    return this.seq;
  }
  get sequenceState() {
    return this.seq.value;
  }
  get sequence(): readonly AudioSource<MediaItem>[] {
    return this.seq.value.sequence;
  }
  get shuffleModeEnabled() {
    return this.seq.value.shuffleModeEnabled;
  }
  get shuffleIndices() {
    return this.seq.value.shuffleIndices;
  }
  get playingStream() {
    return this.playingSubject;
  }
  get playing() {
    return this.playingSubject.value;
  }
  positionStream = new BehaviorSubject(0);
  bufferedPositionStream = new BehaviorSubject(0);
  durationStream = new BehaviorSubject<number | undefined>(undefined);
  speedStream = new BehaviorSubject(1);
}

/**
 * Replaced by each `makeHandler` call so that call counts start at zero; read it after building
 * the handler.
 */
let leaveLifecycle = vi.fn();

async function makeHandler(count: number, startIndex = 0, setUp?: (player: FakePlayer) => void) {
  const player = new FakePlayer();
  // Must run before the handler is constructed, because the constructor already makes the first
  // load attempt.
  setUp?.(player);
  const registry = new ActivePlayerRegistry();
  leaveLifecycle = vi.fn();
  const addLifecycleObserver = vi.fn(() => leaveLifecycle);
  const list = stations(count);
  const handler = new PlaylistAudioHandler(registry, startIndex, list, { player, addLifecycleObserver });
  // The handler subscribes to the index, sequence and errors only after its load has settled.
  // Without this wait a test could emit an error that nobody hears.
  await flush();
  return { handler, player, registry, list, addLifecycleObserver };
}

const ids = (items: ItemList<MediaItem>) => [...items].map((item) => item.title);

afterEach(() => {
  vi.useRealTimers();
});

describe('loading the stations into the player', () => {
  const failing = () => new PlatformError('MEDIA_ERR_NETWORK', 'failed');
  // The start index is tried first and is not skipped in the retries, which run from 0 up to the
  // smaller of 6 and the list length. Three failing stations started at 2 give 2, then 0, 1, 2;
  // ten started at 4 give 4, then 0 to 5. An empty list has a bound of 0, so only the first
  // attempt remains.
  it.each([
    { title: 'a first load that succeeds is not retried', count: 3, start: 1, fails: [], tried: [1] },
    { title: 'three failing stations are tried at 0..2, then left', count: 3, start: 2, fails: [0, 1, 2], tried: [2, 0, 1, 2] },
    { title: 'ten failing stations are tried at 0..5 only', count: 10, start: 4, fails: 'all', tried: [4, 0, 1, 2, 3, 4, 5] },
    { title: 'a start index past the last station falls back to 0', count: 3, start: 7, fails: [7], tried: [7, 0] },
    { title: 'the retries stop at the first load that succeeds', count: 5, start: 3, fails: [3, 0], tried: [3, 0, 1] },
    { title: 'an empty list is not retried', count: 0, start: 0, fails: [], tried: [0] },
  ])('$title', async ({ count, start, fails, tried }) => {
    const { player } = await makeHandler(count, start, (p) => {
      p.loadFailure = (index) => (fails === 'all' || (fails as number[]).includes(index) ? failing() : undefined);
    });
    expect(player.loadIndices).toEqual(tried);
  });

  it('when no start index loads, shows the station asked for, paused, and opens that one on play', async () => {
    const player = new FakePlayer();
    player.loadFailure = () => new PlatformError('MEDIA_ERR_SRC_NOT_SUPPORTED', 'gone');
    // Built here and not with `makeHandler`, which would return only after the loads had failed,
    // too late for a play in their midst.
    const handler = new PlaylistAudioHandler(new ActivePlayerRegistry(), 1, stations(3), {
      player,
      addLifecycleObserver: () => () => {},
    });
    // The controller asks for play at once, while the loads are under way.
    await handler.play();
    expect(handler.playbackState.value.playing).toBe(true);
    await flush();
    expect(player.loadIndices).toEqual([1, 0, 1, 2]);
    // The failed start pauses the player, which takes back the play requested during the loads.
    expect(handler.playbackState.value).toMatchObject({ playing: false, processingState: 'idle' });
    expect(handler.playbackState.value.controls.map((control) => control.label)).toContain('Play');
    // The station at start index 1 is shown, although index 2 was the last one tried.
    expect(handler.mediaItem.value?.title).toBe('S1');
    // Drops the play and pause logged so far, so that only the commands of the next play are
    // compared.
    player.log.length = 0;
    await handler.play();
    // The first play after a failed start seeks to the start index before playing. That clears the
    // flag, so the second play adds no seek.
    expect(player.log).toEqual(['seek 0 1', 'play']);
    await handler.play();
    expect(player.log).toEqual(['seek 0 1', 'play', 'play']);
  });

  it('publishes the play asked for while the first load is under way', async () => {
    const player = new FakePlayer();
    const finishLoad = holdLoads(player);
    const handler = new PlaylistAudioHandler(new ActivePlayerRegistry(), 0, stations(2), {
      player,
      addLifecycleObserver: () => () => {},
    });
    // Reaches the published state while the load is held, because the handler subscribes to
    // playback events before it awaits the load.
    player.events.next({ ...player.events.value, processingState: 'loading' });
    await handler.play();
    expect(handler.playbackState.value).toMatchObject({ processingState: 'loading', playing: true });
    finishLoad();
    await flush();
    // The index was set before the handler listened to it; the subject replays its current value
    // to the new subscriber, and that yields S0.
    expect(handler.mediaItem.value?.title).toBe('S0');
    expect(player.log).toEqual(['play']);
  });

  it.each([
    { kind: 'read from a playlist', list: () => readStations(1000) },
    { kind: 'given as items', list: async () => stations(1000) },
  ])('makes sources only for the stations the player reaches, in a list $kind, also as the queue follows it', async ({ list }) => {
    const items = await list();
    // Spying on the prototype before construction catches the calls made by the load that the
    // constructor starts. The spy still runs the real method.
    const made = vi.spyOn(PlaylistAudioHandler.prototype, 'itemToSource');
    const player = new FakePlayer();
    // Failing at 500 forces one retry at 0, so exactly two stations are reached.
    player.loadFailure = (index) => (index === 500 ? failing() : undefined);
    const handler = new PlaylistAudioHandler(new ActivePlayerRegistry(), 500, items, { player, addLifecycleObserver: () => () => {} });
    await flush();
    // Moves station 3 to the front and leaves the rest in order, so the queue must differ from the
    // list while the player reaches no new station.
    const order = [3, 0, 1, 2, ...[...items.keys()].slice(4)];
    player.setShuffle(order);
    expect(player.loadIndices).toEqual([500, 0]);
    // Station 500 counts too, since its source is made before its load fails. The shuffle adds
    // none: the handler builds its queue from the tags and never reads the sequence.
    expect(made.mock.calls.map(([item]) => item)).toEqual([items[500], items[0]]);
    expect([...handler.queue.value]).toEqual(order.map((index) => items[index]));
    made.mockRestore();
  });

  it('parses no address of a read playlist when it starts', async () => {
    const items = await readStations(1000);
    // Installed after the read, so only parsing done by the handler is counted.
    const parse = vi.spyOn(URL, 'canParse');
    const handler = new PlaylistAudioHandler(new ActivePlayerRegistry(), 7, items, {
      player: new FakePlayer(),
      addLifecycleObserver: () => () => {},
    });
    await flush();
    expect(parse).not.toHaveBeenCalled();
    // Compares identity: the queue is a view that hands out the given item, not a copy.
    expect(handler.mediaItem.value).toBe(items[7]);
    expect([...handler.queue.value]).toEqual(items);
    parse.mockRestore();
  });

  it('vouches for the addresses of the queues it publishes from a read playlist only', async () => {
    const items = await readStations(50);
    const handler = new PlaylistAudioHandler(new ActivePlayerRegistry(), 0, items, { player: new FakePlayer(), addLifecycleObserver: () => () => {} });
    await flush();
    // A restart from the published queue (the play button after a failure) parses none of it.
    const parse = vi.spyOn(URL, 'canParse');
    // The published queue is itself the station list here. The first handler marked it as checked
    // when publishing, and that mark is what lets this one skip the parsing.
    const restarted = new PlaylistAudioHandler(new ActivePlayerRegistry(), 3, handler.queue.value, {
      player: new FakePlayer(),
      addLifecycleObserver: () => () => {},
    });
    await flush();
    expect(parse).not.toHaveBeenCalled();
    expect(holdsCheckedAddresses(restarted.queue.value)).toBe(true);
    parse.mockRestore();
    // Although these ids are valid and get parsed before the load, the queue is not marked: the
    // mark depends on how the list came in, not on the outcome of that check.
    const unread = new PlaylistAudioHandler(new ActivePlayerRegistry(), 0, stations(5), { player: new FakePlayer(), addLifecycleObserver: () => () => {} });
    await flush();
    expect(holdsCheckedAddresses(unread.queue.value)).toBe(false);
  });

  // Someone else ended this load on purpose, and a retry would undo that. The single attempt at 2
  // shows that the retry loop was not entered.
  it('does not retry a load that a stop or dispose interrupted', async () => {
    const { player } = await makeHandler(4, 2, (p) => {
      p.loadFailure = () => new PlatformError(PlayerErrorCode.interrupted, 'stopped');
    });
    expect(player.loadIndices).toEqual([2]);
  });

  it('posts "Player Error" for a station that is no address, before any load, to a late listener too', async () => {
    const player = new FakePlayer();
    // One bad id fails the whole list, including the good station before it.
    const list = [...stations(1), new MediaItem({ id: 'not an address', title: 'bad' })];
    const handler = new PlaylistAudioHandler(new ActivePlayerRegistry(), 0, list, {
      player,
      addLifecycleObserver: () => () => {},
    });
    await flush();
    const seen: ErrorNotice[] = [];
    // Subscribes after the notice was posted and still receives it, because the handler replays
    // the latest one.
    handler.errorNotices.subscribe((notice) => seen.push(notice));
    expect(seen.map((n) => [n.title, n.message])).toEqual([
      ['Player Error', 'An error has occurred while trying to set Audios Source...'],
    ]);
    expect(handler.lastErrorNotice).toBe(seen[0]);
    expect(player.loadIndices).toEqual([]);
    // The check throws before a playlist is built, so the initial empty one is still there. The
    // queue was published before the check and therefore shows both items.
    expect(handler.playlist.length).toBe(0);
    expect(ids(handler.queue.value)).toEqual(['S0', 'bad']);
  });
});

describe('published playback state', () => {
  it('offers previous, play or pause, stop, next with compact 0,1,3 and seek only', async () => {
    const { handler, player } = await makeHandler(3);
    const labels = () => handler.playbackState.value.controls.map((c) => c.label);
    expect(labels()).toEqual(['Previous', 'Play', 'Stop', 'Next']);
    await handler.play();
    expect(labels()).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    const state = handler.playbackState.value;
    expect(state.androidCompactActionIndices).toEqual([0, 1, 3]);
    expect([...state.systemActions]).toEqual(['seek']);
    // The positions are the player's own 1234 and 5678, not the zeros carried by the event.
    expect(state).toMatchObject({ playing: true, updatePositionMs: 1234, bufferedPositionMs: 5678, queueIndex: 0 });
    // An event without an index must clear the queue index; keeping the earlier 0 would point at a
    // station that is no longer current.
    player.events.next({ ...player.events.value, processingState: 'buffering', currentIndex: undefined });
    expect(handler.playbackState.value).toMatchObject({ processingState: 'buffering', queueIndex: undefined });
  });

  it.each([
    { loop: 'off', shuffled: false, repeat: 'none', shuffle: 'none' },
    { loop: 'one', shuffled: true, repeat: 'one', shuffle: 'all' },
    { loop: 'all', shuffled: false, repeat: 'all', shuffle: 'none' },
  ] as const)('maps loop $loop and shuffle $shuffled', async ({ loop, shuffled, repeat, shuffle }) => {
    const { handler, player } = await makeHandler(3);
    // A plain field that notifies nobody; the event emitted below is what makes the handler read
    // it.
    player.loopMode = loop;
    if (shuffled) player.setShuffle([2, 0, 1]);
    player.events.next({ ...player.events.value, processingState: 'ready' });
    expect(handler.playbackState.value).toMatchObject({ processingState: 'ready', repeatMode: repeat, shuffleMode: shuffle });
  });
});

describe('queue and current item in shuffle order', () => {
  it('lists the play order and maps indices both ways', async () => {
    const { handler, player } = await makeHandler(3);
    player.setShuffle([2, 0, 1]);
    // Position p of the queue shows source order[p], so [2, 0, 1] puts S2 first.
    expect(ids(handler.queue.value)).toEqual(['S2', 'S0', 'S1']);
    player.setIndex(0);
    // Source 0 plays; it stands second in the play order.
    expect(handler.mediaItem.value?.title).toBe('S0');
    expect(handler.playbackState.value.queueIndex).toBe(1);
    // Translates the other way: queue position 0 is source 2, hence the seek to index 2.
    await handler.skipToQueueItem(0);
    expect(player.log.at(-1)).toBe('seek 0 2');
  });

  // With three stations the valid positions are the integers 0 to 2, so these are one below, one
  // past the end and a fraction.
  it.each([-1, 3, 1.5])('skipping to queue item %s does nothing', async (index) => {
    const { handler, player } = await makeHandler(3);
    await handler.skipToQueueItem(index);
    expect(player.log.filter((entry) => entry.startsWith('seek'))).toEqual([]);
  });

  // Position 9 has no item in a queue of three, so S2 stays current instead of being cleared.
  it('keeps the current item for an index past the queue', async () => {
    const { handler, player } = await makeHandler(3);
    player.setIndex(2);
    player.setIndex(9);
    expect(handler.mediaItem.value?.title).toBe('S2');
  });

  // A playlist change can make the player republish its sequence, which rebuilds the queue. The
  // handler edits the queue itself only if that has not happened; doing both would drop S2 along
  // with S1 or list the new station twice.
  it('removes and adds queue items once, in the playlist and the queue', async () => {
    const { handler } = await makeHandler(3);
    const before = handler.queue.value;
    await handler.removeQueueItemAt(1);
    await handler.addQueueItem(new MediaItem({ id: 'http://radio.test/new', title: 'New' }));
    expect(ids(handler.queue.value)).toEqual(['S0', 'S2', 'New']);
    expect(handler.playlist.children.map((source) => source.tag.title)).toEqual(['S0', 'S2', 'New']);
    // The list held since before the edits is untouched, as each change publishes a new one.
    expect(ids(before)).toEqual(['S0', 'S1', 'S2']);
  });
});

describe('player errors', () => {
  const platformError = () => new PlatformError('MEDIA_ERR_NETWORK', 'broke');

  it('drops the failing station, tells "TrackErrorEvent" and pauses; later errors wait their turn', async () => {
    const { handler, player } = await makeHandler(4);
    const events: unknown[] = [];
    handler.customEvent.subscribe((event) => events.push(event));
    player.setIndex(1);
    let openGate = () => {};
    // Keeps the first error's handling open at its pause, so the second error arrives while it is
    // in progress and is dropped.
    player.pauseGate = new Promise((resolve) => (openGate = resolve));
    player.errors.next(platformError());
    await flush();
    player.errors.next(platformError());
    openGate();
    await flush();
    expect(ids(handler.queue.value)).toEqual(['S0', 'S2', 'S3']);
    // The player's index stays 1, but with S1 gone that place now belongs to S2.
    expect(handler.mediaItem.value?.title).toBe('S2');
    expect(events).toEqual(['TrackErrorEvent']);
    expect(player.log.filter((entry) => entry === 'pause')).toHaveLength(1);

    // The gate is open and the first handling has ended, so this error counts: index 1 is now S2,
    // which leaves S0 and S3.
    player.errors.next(platformError());
    await flush();
    expect(ids(handler.queue.value)).toEqual(['S0', 'S3']);
  });

  it('drops a failing station of a long list, reading only the stations it plays or shows', async () => {
    const read = new Set<number>();
    const made = new Map<number, MediaItem>();
    // Notes each position that is read. The cache returns the same item for the same position, as
    // a real list would.
    const long = ListView.mapped(100_000, (i) => {
      read.add(i);
      if (!made.has(i)) made.set(i, new MediaItem({ id: `http://radio.test/${i}`, title: `S${i}` }));
      return made.get(i) as MediaItem;
    });
    const player = new FakePlayer();
    const handler = new PlaylistAudioHandler(new ActivePlayerRegistry(), 50_000, long, { player, addLifecycleObserver: () => () => {} });
    // Unchecked items are parsed once each before the load; only the reads after it count.
    await flush();
    // The address check before the load walked all 100,000 items; clearing here leaves only the
    // reads caused by the removal and the checks below.
    read.clear();
    player.setIndex(50_000);
    player.errors.next(platformError());
    await flush();
    expect(handler.queue.value.length).toBe(99_999);
    expect(handler.mediaItem.value?.title).toBe('S50001');
    // Positions before the removed station keep their item and later ones move down by one: 50,000
    // now shows S50001, and the last position, 99,998, shows S99999.
    expect(handler.queue.value.at(49_999)?.title).toBe('S49999');
    expect(handler.queue.value.at(50_000)?.title).toBe('S50001');
    expect(handler.queue.value.at(99_998)?.title).toBe('S99999');
    // A copy or scan of the list would read about 100,000 positions.
    expect(read.size).toBeLessThan(10);
  });

  it('passes a failure of the error handling on, and handles the next error', async () => {
    const { handler, player } = await makeHandler(3);
    player.setIndex(0);
    player.pause = async () => {
      throw new Error('pause failed');
    };
    // S0 is already gone when the pause fails, since removal comes first. The guard opens again
    // even after a rejection, so the next error removes S1 and only S2 remains.
    await expect(handler.guardPlaybackError(platformError())).rejects.toThrow('pause failed');
    player.pause = async () => {};
    await handler.guardPlaybackError(platformError());
    expect(ids(handler.queue.value)).toEqual(['S2']);
  });

  it('ignores errors of other kinds and keeps every station without a current index', async () => {
    const { handler, player } = await makeHandler(2);
    player.setIndex(0);
    // An error that is not a platform error is left alone entirely: nothing is removed and the
    // player is not paused.
    await handler.guardPlaybackError(new TypeError('not ours'));
    expect(ids(handler.queue.value)).toEqual(['S0', 'S1']);
    expect(player.log).not.toContain('pause');
    // Without an index the failing station is unknown, so none is removed, but the player is still
    // paused.
    player.setIndex(undefined);
    player.errors.next(platformError());
    await flush();
    expect(ids(handler.queue.value)).toEqual(['S0', 'S1']);
    expect(player.log).toContain('pause');
  });
});

describe('modes', () => {
  // Repeat has four modes and the player's loop only three, so both `group` and `all` become loop
  // `all`.
  it.each([
    ['none', 'loop off'],
    ['one', 'loop one'],
    ['all', 'loop all'],
    ['group', 'loop all'],
  ] as const)('repeat mode %s sets %s', async (mode, expected) => {
    const { handler, player } = await makeHandler(2);
    await handler.setRepeatMode(mode);
    expect(player.log.at(-1)).toBe(expected);
  });

  it('shuffles before turning shuffle on, and only turns it off for none', async () => {
    const { handler, player } = await makeHandler(2);
    await handler.setShuffleMode('all');
    await handler.setShuffleMode('none');
    // The new order is drawn before the mode is switched on, so the old order is never in effect.
    // Turning shuffle off draws none.
    expect(player.log).toEqual(['shuffle', 'shuffle true', 'shuffle false']);
  });
});

describe('custom actions and stop', () => {
  it('stop names "stopped" before the player stops, then publishes idle', async () => {
    const { handler, player, registry } = await makeHandler(2);
    registry.setActivePage('/radio_1');
    // Writes into the player's log so that the registry change and the player's stop can be
    // compared in one sequence. Subscribing after the page is set keeps that first change out.
    registry.subscribe((entry) => player.log.push(`registry ${entry.activePageId}`));
    // Moves the state away from its initial idle, otherwise the last expectation would hold
    // without any stop.
    player.events.next({ ...player.events.value, processingState: 'ready' });
    await handler.stop();
    expect(player.log).toEqual(['registry stopped', 'player.stop']);
    expect(handler.playbackState.value.processingState).toBe('idle');
  });

  it('"loadBackgroundImage" gives the current item its art in the queue and as media item', async () => {
    const { handler, player } = await makeHandler(3);
    player.setShuffle([2, 0, 1]);
    player.setIndex(2);
    await handler.customAction('loadBackgroundImage', { path: 'file:////tmp/music.png' });
    // Source 2 is current and stands at queue position 0 in this order, so the art lands on the
    // first entry only.
    expect([...handler.queue.value].map((item) => item.artUri)).toEqual(['file:////tmp/music.png', undefined, undefined]);
    expect(handler.mediaItem.value).toBe(handler.queue.value.at(0));
  });

  it.each([
    ['with no current index', (_: FakePlayer) => {}],
    ['with an empty queue', (p: FakePlayer) => p.setIndex(0)],
  ])('"loadBackgroundImage" %s changes nothing', async (_title, setUp) => {
    const { handler, player } = await makeHandler(0);
    setUp(player);
    const queue = handler.queue.value;
    await handler.customAction('loadBackgroundImage', { path: 'file:///x.png' });
    // Identity shows that the queue was not even published again. One case returns for lack of an
    // index, the other because the queue is empty.
    expect(handler.queue.value).toBe(queue);
    expect(handler.mediaItem.value).toBeUndefined();
  });

  it('ignores "updateTrackDuration" and unknown actions', async () => {
    const { handler, player } = await makeHandler(2);
    const queue = handler.queue.value;
    await expect(handler.customAction('updateTrackDuration', { duration: 5 })).resolves.toBeUndefined();
    await expect(handler.customAction('whatever')).resolves.toBeUndefined();
    expect(handler.queue.value).toBe(queue);
    expect(player.log).toEqual([]);
  });

  it('"dispose" disposes the player, stops following it and leaves the lifecycle list', async () => {
    const { handler, player, addLifecycleObserver } = await makeHandler(3);
    expect(addLifecycleObserver).toHaveBeenCalledTimes(1);
    await handler.customAction('dispose');
    expect(player.log).toEqual(['dispose']);
    expect(leaveLifecycle).toHaveBeenCalledTimes(1);
    // Neither the index nor the error may have an effect any more: S0 stays current and all three
    // stations stay queued.
    player.setIndex(2);
    player.errors.next(new PlatformError('MEDIA_ERR_NETWORK', 'late'));
    await flush();
    expect(handler.mediaItem.value?.title).toBe('S0');
    expect(handler.queue.value).toHaveLength(3);
  });

  it('a handler disposed while it loads never starts following its player', async () => {
    const player = new FakePlayer();
    const finishLoad = holdLoads(player);
    const addLifecycleObserver = vi.fn(() => () => {});
    const handler = new PlaylistAudioHandler(new ActivePlayerRegistry(), 0, stations(2), { player, addLifecycleObserver });
    // Marks the handler as disposed while its load is held. When the load then succeeds, the
    // handler sees the mark and returns before subscribing to the index or registering with the
    // lifecycle.
    await handler.customAction('dispose');
    finishLoad();
    await flush();
    player.setIndex(1);
    expect(handler.mediaItem.value).toBeUndefined();
    expect(addLifecycleObserver).not.toHaveBeenCalled();
  });
});
