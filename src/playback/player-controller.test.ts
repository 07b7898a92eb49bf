/*
 * Drives a PlayerController with fake stations, handlers and artwork files and checks what it
 * emits and in which order it acts. The fakes write to one string log, so calls to handlers,
 * starts, file writes and cancelled subscriptions can be compared as a single sequence. Most tests
 * build an opened controller through makeController, wait with flush for the stations, and then
 * start playback or push values into a handler's subjects. Tests about two controllers pass in a
 * common registry, slot and log. One group swaps the fake handler for the real one on a fake media
 * element.
 */
import { BehaviorSubject, Observable, ReplaySubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlaylistSource } from '../config/pages';
import { SocketFailure, TimeoutFailure, InvalidAddressError } from '../platform/http';
import { FakeMediaElement } from '../platform/audio/fake-media-element';
import { createWebAudioPlayer } from '../platform/audio/web-audio-player';
import { setDebugPrintHook } from '../platform/log';
import type { ItemList } from '../platform/item-list';
import { PlaybackState } from '../platform/media-service/playback-state';
import { MediaItem } from '../platform/media-service/media-item';
import { AudioHandlerSlot, type PlayerHandler, type ValueStream } from './audio-handler-slot';
import { PlayerController, playerServiceConfig, type HandlerStarter, type StationFetcher } from './player-controller';
import { PlaylistAudioHandler } from './playlist-audio-handler';
import { ActivePlayerRegistry, ErrorNotice, type PlayerModel } from './player-state';
import { StationList } from './station-list';

const route = '/radio_1615373080_c157fb49cd';
const otherRoute = '/radio_1615373081_0000000000';

/**
 * Each call makes new records. The controller finds an item's index by identity, so a test that
 * checks an index must take its items from the same list it hands over.
 */
function stations(count: number): MediaItem[] {
  return Array.from({ length: count }, (_, i) => new MediaItem({ id: `http://radio.test/${i}`, title: `S${i}` }));
}

/**
 * A timer turn comes after the promise callbacks already queued, including those they queue in
 * turn, so a chain of resolved awaits has finished by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Logs `unsubscribe <name>` when a subscriber leaves, so the order of cancellations shows. */
function tracked<T>(name: string, subject: BehaviorSubject<T>, log: string[]): ValueStream<T> {
  const stream = new Observable<T>((subscriber) => {
    const inner = subject.subscribe(subscriber);
    return () => {
      log.push(`unsubscribe ${name}`);
      inner.unsubscribe();
    };
  });
  // A plain Observable has no current value, so a getter adds one. It reads the subject at each
  // access and therefore follows later `next` calls.
  return Object.defineProperty(stream, 'value', { get: () => subject.value }) as ValueStream<T>;
}

/**
 * Stands in for a running handler. Tests push values into the raw subjects, while the controller
 * sees the tracked streams wrapped around them. This way a test can also ask a subject whether it
 * is still observed.
 */
class FakeHandler implements PlayerHandler {
  readonly state = new BehaviorSubject(new PlaybackState());
  readonly queueSubject: BehaviorSubject<ItemList<MediaItem>>;
  readonly item = new BehaviorSubject<MediaItem | undefined>(undefined);
  /**
   * Replays the latest notice, so a controller that subscribes after an error still receives it.
   */
  readonly notices = new ReplaySubject<ErrorNotice>(1);
  readonly duration = new BehaviorSubject<number | undefined>(undefined);
  readonly position = new BehaviorSubject<number>(0);
  readonly playbackState: ValueStream<PlaybackState>;
  readonly queue: ValueStream<ItemList<MediaItem>>;
  readonly mediaItem: ValueStream<MediaItem | undefined>;
  readonly durationStream?: ValueStream<number | undefined>;
  readonly positionStream?: ValueStream<number>;
  lastErrorNotice: ErrorNotice | undefined;
  readonly audioPlayer;

  constructor(
    readonly name: string,
    readonly log: string[],
    readonly registry: ActivePlayerRegistry,
    queue: ItemList<MediaItem>,
    withProgress = false,
  ) {
    this.queueSubject = new BehaviorSubject(queue);
    this.playbackState = tracked('playbackState', this.state, log);
    this.queue = tracked('queue', this.queueSubject, log);
    this.mediaItem = tracked('mediaItem', this.item, log);
    // Without progress both streams stay undefined, as the interface allows. Tests about duration,
    // position or the full set of subscriptions must ask for them.
    if (withProgress) {
      this.durationStream = tracked('duration', this.duration, log);
      this.positionStream = tracked('position', this.position, log);
    }
    // Logged with `player.` in the name, so a pause or seek on the audio player can be told apart
    // from a call on the handler itself.
    this.audioPlayer = {
      pause: async () => void log.push(`${name}.player.pause`),
      seek: async (positionMs: number) => void log.push(`${name}.player.seek ${positionMs}`),
    };
  }

  /**
   * Notices have no current value, so `tracked` does not fit and the same logging of the
   * unsubscribe is written out here.
   */
  get errorNotices(): Observable<ErrorNotice> {
    return new Observable<ErrorNotice>((subscriber) => {
      const inner = this.notices.subscribe(subscriber);
      return () => {
        this.log.push('unsubscribe errorNotices');
        inner.unsubscribe();
      };
    });
  }

  /**
   * The field is set before the notice goes out, so a subscriber that reads it during the emission
   * finds the same notice.
   */
  postError(notice: ErrorNotice): void {
    this.lastErrorNotice = notice;
    this.notices.next(notice);
  }

  async play() {
    this.log.push(`${this.name}.play`);
  }
  async stop() {
    // Stopping changes the registry's active page, so a late stop can make a page inactive. The
    // order of stop and page change in a start depends on this.
    this.registry.setActivePage('stopped');
    this.log.push(`${this.name}.stop`);
  }
  async skipToNext() {}
  async skipToPrevious() {}
  async skipToQueueItem(index: number) {
    this.log.push(`${this.name}.skipTo ${index}`);
  }
  async setSpeed(speed: number) {
    this.log.push(`${this.name}.speed ${speed}`);
  }
  async customAction(name: string, extras?: Readonly<Record<string, unknown>>) {
    // Extras are logged for these two actions only; others, such as dispose, appear as the bare
    // name, like `h1.dispose`.
    const detail = name === 'loadBackgroundImage' || name === 'updateTrackDuration' ? ` ${JSON.stringify(extras)}` : '';
    this.log.push(`${this.name}.${name}${detail}`);
    return undefined;
  }
}

interface Setup {
  registry?: ActivePlayerRegistry;
  slot?: AudioHandlerSlot;
  log?: string[];
  fetchStations?: StationFetcher['fetchStations'];
  fetchStationList?: StationFetcher['fetchStationList'];
  withProgress?: boolean;
  pageId?: string;
}

/**
 * Builds an opened controller with a recorder on its emissions. A registry, slot or log passed in
 * is used as it is, which lets two controllers compete for one slot; what is left out is made new
 * for this call.
 */
function makeController(setup: Setup = {}) {
  const log = setup.log ?? [];
  const registry = setup.registry ?? new ActivePlayerRegistry();
  const slot = setup.slot ?? new AudioHandlerSlot();
  const handlers: FakeHandler[] = [];
  // As the media service's starter: the handler at once, not in a promise.
  const startHandler = vi.fn<HandlerStarter>((reg: ActivePlayerRegistry, index: number, list: ItemList<MediaItem>) => {
    // Names count the handlers made by this default starter: h1, then h2. A start answered by a
    // test's own implementation does not advance the count.
    const handler = new FakeHandler(`h${handlers.length + 1}`, log, reg, list, setup.withProgress);
    handlers.push(handler);
    log.push(`start ${handler.name} at ${index}`);
    return handler;
  });
  const controller = new PlayerController({
    registry,
    page: { route: setup.pageId ?? route, playlistSource: new PlaylistSource('http://owner.test/list.m3u') },
    appId: 'com.example.app',
    slot,
    startHandler,
    // The list fetcher is added only when a test gives one, so that otherwise the source has no
    // such member at all.
    stationSource: () => ({
      fetchStations: setup.fetchStations ?? (async () => ({ data: stations(5) })),
      ...(setup.fetchStationList && { fetchStationList: setup.fetchStationList }),
    }),
    artworkFiles: {
      readAssetBytes: async () => new Uint8Array([1, 2, 3]),
      getTemporaryDirectory: async () => ({ path: '/tmp' }),
      writeFileBytes: async (path) => void log.push(`write ${path}`),
    },
  });
  // Opening starts the first load. The recorder joins afterwards and is not handed the current
  // model, so `models` holds only what is emitted from then on.
  controller.open();
  const models: PlayerModel[] = [];
  controller.subscribe((model) => models.push(model));
  return { controller, registry, slot, log, handlers, startHandler, models };
}

afterEach(() => {
  // The print hook is shared by the whole module, and tests replace it, once with one that throws.
  // Resetting it keeps that from reaching the next test.
  setDebugPrintHook((message) => console.log(message ?? ''));
});

describe('open', () => {
  it('a controller made but never opened (a render thrown away) loads nothing and follows nothing', async () => {
    const registry = new ActivePlayerRegistry();
    const fetchStations = vi.fn(async () => ({ data: [] }));
    const made = new PlayerController({
      registry,
      page: { route, playlistSource: new PlaylistSource('http://owner.test/list.m3u') },
      appId: 'com.example.app',
      stationSource: () => ({ fetchStations }),
    });
    const models: PlayerModel[] = [];
    made.subscribe((model) => models.push(model));
    // A page change is what an opened controller would hear from the registry, so this gives the
    // unopened one something to react to.
    registry.setActivePage('/other_1615373080_c157fb49cd');
    await Promise.resolve();
    expect(fetchStations).not.toHaveBeenCalled();
    expect(models).toEqual([]);
    // Opening twice must load once. The fetch is checked without waiting, so it has to be called
    // inside `open` itself.
    made.open();
    made.open();
    expect(fetchStations).toHaveBeenCalledOnce();
  });
});

describe('loadStations', () => {
  const loaded = stations(2);
  it.each([
    { title: 'stations loaded', fetch: async () => ({ data: loaded }), status: 'tracksLoaded', notice: undefined },
    {
      title: 'an empty playlist',
      fetch: async () => ({ data: [] }),
      status: 'tracksEmpty',
      notice: ['No radio links found', 'No radio links have been added yet. Please, contact the developer.'],
    },
    ...[new SocketFailure('offline'), new TimeoutFailure('late')].map((failure) => ({
      title: `a ${failure.name}`,
      // The rejected promise is made when the fetch is called. Made while the table is built, it
      // would count as an unhandled rejection before its test ran.
      fetch: async () => Promise.reject(failure),
      status: 'tracksError',
      notice: ['Network error', 'Failed to get radio links. Is the device online?'],
    })),
    ...[new InvalidAddressError('bad address'), new Error('Missing #EXTM3U header')].map((failure) => ({
      title: `any other failure (${failure.message})`,
      fetch: async () => Promise.reject(failure),
      status: 'tracksError',
      notice: ['Error', 'Failed to get radio links. Is the device online?'],
    })),
    {
      title: 'a source that throws before it yields a promise',
      // Throws straight out of the call, with no promise to reject. The load has to turn this into
      // the same error state as a rejection.
      fetch: () => {
        throw new Error('sync');
      },
      status: 'tracksError',
      notice: ['Error', 'Failed to get radio links. Is the device online?'],
    },
  ])('$title', async ({ fetch, status, notice }) => {
    const printed: (string | undefined)[] = [];
    setDebugPrintHook((message) => printed.push(message));
    const { controller } = makeController({ fetchStations: fetch });
    await flush();
    const model = controller.value;
    expect(model.tracksStatus).toBe(status);
    if (notice === undefined) {
      // Identity, not equality: the array from the source comes back uncopied, and its first
      // record is the selected station.
      expect(model.stations.toArray()).toBe(loaded);
      expect(model.selectedStation).toBe(loaded[0]);
    } else {
      expect([model.lastError.title, model.lastError.message]).toEqual(notice);
    }
    // Only failures titled 'Error' are printed, once each. A socket failure has the title 'Network
    // error' and an empty playlist has its own, so both give 0.
    expect(printed.length).toBe(notice?.[0] === 'Error' ? 1 : 0);
  });

  it('a retry that fails the same way emits again, and a failing print hook changes nothing', async () => {
    setDebugPrintHook(() => {
      throw new Error('hook');
    });
    const { controller, models } = makeController({ fetchStations: () => Promise.reject(new Error('down')) });
    await flush();
    const first = controller.value.lastError;
    await controller.loadStations(new PlaylistSource('http://owner.test/list.m3u'));
    // One emission for the load made by `open` and one for the retry. The second notice has the
    // same text but is a new object.
    expect(models).toHaveLength(2);
    expect(controller.value.lastError).not.toBe(first);
    expect(controller.value.tracksStatus).toBe('tracksError');
  });

  it('the later of two overlapping loads decides', async () => {
    let answerFirst = (_: { data: MediaItem[] }) => {};
    // The load made by `open` takes the first entry and hangs; the explicit load takes the second
    // and fails at once.
    const fetches = [
      () => new Promise<{ data: MediaItem[] }>((resolve) => (answerFirst = resolve)),
      () => Promise.reject(new SocketFailure('offline')),
    ];
    const { controller } = makeController({ fetchStations: () => fetches.shift()!() });
    await controller.loadStations(new PlaylistSource('http://owner.test/list.m3u'));
    // The older load now succeeds after the newer one has failed. Its three stations must be
    // dropped, so the error stays.
    answerFirst({ data: stations(3) });
    await flush();
    expect(controller.value.tracksStatus).toBe('tracksError');
  });
});

describe('loadStations with first rows ahead', () => {
  const whole = StationList.of(stations(6));
  const firstRows = StationList.of(whole.toArray().slice(0, 2));
  // Reduces a model to status, rows shown early and stations loaded. For example ['initial', 2, 0]
  // means two early rows are on show while the station list is still empty.
  const shown = (model: PlayerModel) => [model.tracksStatus, model.firstRows.length, model.stations.length];

  it.each([
    { title: 'the whole list follows', end: () => Promise.resolve(whole), last: ['tracksLoaded', 0, 6] },
    { title: 'the read fails after them', end: () => Promise.reject(new SocketFailure('cut off')), last: ['tracksError', 0, 0] },
  ])('show while the rest is read, the stations waiting for the whole list; then $title', async ({ end, last }) => {
    const { models } = makeController({
      fetchStationList: async (onFirstRows) => {
        // Waiting a turn before each step separates the first rows from the end of the read, so
        // each gets its own emission.
        await flush();
        onFirstRows?.(firstRows);
        await flush();
        return end();
      },
    });
    // The source itself waits two timer turns, so a single flush would end before the whole list
    // or the failure arrives.
    await flush();
    await flush();
    await flush();
    // Whichever way the read ends, the early rows are gone from the last model: 6 stations on
    // success, none on failure.
    expect(models.map(shown)).toEqual([['initial', 2, 0], last]);
    expect(models[0]!.firstRows).toBe(firstRows);
  });

  it('of a load that a later one superseded, or of a closed screen, never show', async () => {
    // Keeps each load's callback: index 0 belongs to the load made by `open`, index 1 to the one
    // started below.
    const handOver: ((rows: StationList) => void)[] = [];
    const { controller, models } = makeController({
      fetchStationList: (onFirstRows) => {
        handOver.push(onFirstRows!);
        return new Promise<StationList>(() => {});
      },
    });
    // Not awaited, because the source's promise never settles. Calling it is enough to supersede
    // the load before it.
    void controller.loadStations(new PlaylistSource('http://owner.test/list.m3u'));
    handOver[0]!(firstRows);
    controller.close();
    handOver[1]!(firstRows);
    expect(models).toEqual([]);
  });
});

describe('starting playback', () => {
  it('stops and disposes its earlier handler, then starts anew; the slot stops it once more', async () => {
    const { controller, registry, slot, log, handlers } = makeController();
    await flush();
    const list = controller.value.stations.toArray();
    await controller.startPlayback(route, 1, list);
    const pages: (string | undefined)[] = [];
    registry.subscribe((entry) => pages.push(entry.activePageId));
    // Emptied in place, since the handlers hold this same array; a new array would receive none of
    // their entries.
    log.length = 0;
    // The promise is kept and not awaited yet, so the next check sees only what ran synchronously
    // inside the call.
    const started = controller.startPlayback(route, 3, list);
    const ownEntries = () => log.filter((entry) => !entry.startsWith('unsubscribe'));
    // Up to the new handler's play, all of it inside the call: inside the tap.
    expect(ownEntries()).toEqual(['h1.stop', 'h1.dispose', 'start h2 at 3', 'h2.play']);
    await started;
    // The second `h1.stop` comes from the slot as h2 replaces h1. The artwork follows only after
    // that, so it cannot delay the sound.
    expect(ownEntries()).toEqual([
      'h1.stop',
      'h1.dispose',
      'start h2 at 3',
      'h2.play',
      'h1.stop',
      'write /tmp/music.png',
      'h2.loadBackgroundImage {"path":"file:////tmp/music.png"}',
    ]);
    // h1 stops twice, but 'stopped' appears once, as the page did not change the second time. The
    // route comes last: set before the slot's stop, it would be overwritten and the controller
    // would end up inactive.
    expect(pages).toEqual(['stopped', route]);
    expect(slot.handler).toBe(handlers[1]);
    expect(controller.value).toMatchObject({ isActive: true, queueIndex: 3, queue: list });
  });

  it('a controller that never attached still stops and disposes the running handler', async () => {
    const registry = new ActivePlayerRegistry();
    const slot = new AudioHandlerSlot();
    const log: string[] = [];
    // The first controller owns the running handler; the second shares its registry, slot and log
    // but belongs to another page.
    const first = makeController({ registry, slot, log, pageId: otherRoute });
    const second = makeController({ registry, slot, log });
    await flush();
    await first.controller.startPlayback(otherRoute, 0, first.controller.value.stations.toArray());
    log.length = 0;
    // Each makeController call counts from h1, so the default starter would name this handler h1
    // too and mix its entries with the first controller's. A name of its own keeps the filter
    // below exact.
    second.startHandler.mockImplementation(async (reg, _index, list) => new FakeHandler('h9', log, reg, list));
    await second.controller.startPlayback(route, 2, second.controller.value.stations.toArray());
    expect(log.filter((entry) => entry.startsWith('h1'))).toEqual(['h1.stop', 'h1.dispose', 'h1.stop']);
    // The registry holds one active page, so activating the second page makes the first controller
    // inactive without a call to it.
    expect(first.controller.value.isActive).toBe(false);
    expect(second.controller.value.isActive).toBe(true);
  });

  it('a screen closed while its start is under way leaves the handler playing but listens to nothing', async () => {
    const { controller, startHandler, log } = makeController();
    await flush();
    let finish: ((handler: FakeHandler) => void) | undefined;
    // Holds the start open until the test calls `finish`, so the screen can close between the
    // request and the handler's arrival.
    startHandler.mockImplementationOnce(
      () =>
        new Promise<FakeHandler>((resolve) => {
          finish = resolve;
        }),
    );
    const started = controller.startPlayback(route, 0, controller.value.stations.toArray());
    controller.close();
    // Made with progress streams, so all of the subjects checked below could have been subscribed
    // to.
    const handler = new FakeHandler('late', log, controller.registry, controller.value.stations.toArray(), true);
    finish?.(handler);
    await started;
    // Closing the screen does not cancel the start: the handler still plays, and the controller
    // only gives up listening to it.
    expect(log).toContain('late.play');
    for (const subject of [handler.state, handler.item, handler.queueSubject, handler.duration, handler.position, handler.notices]) {
      expect(subject.observed).toBe(false);
    }
  });

  it('a start made while another is still attaching supersedes it: the first handler never plays', async () => {
    const { controller, slot, log, startHandler } = makeController();
    await flush();
    const list = controller.value.stations.toArray();
    const pending: ((handler: FakeHandler) => void)[] = [];
    const registry = controller.registry;
    // Only the first start is held back. The second falls through to the default starter, whose
    // first handler is named h1.
    startHandler.mockImplementationOnce(() => new Promise((resolve) => pending.push(resolve)));
    const firstStart = controller.startPlayback(route, 0, list);
    await flush();
    const secondStart = controller.startPlayback(route, 4, list);
    // The first start's handler arrives after the second start was made. It is disposed without
    // being played or stopped, and it never takes the slot from h1.
    pending[0]!(new FakeHandler('early', log, registry, list));
    await Promise.all([firstStart, secondStart]);
    expect(log.filter((entry) => entry.startsWith('early'))).toEqual(['early.dispose']);
    expect(log).toContain('h1.play');
    expect(slot.handler).toBeInstanceOf(FakeHandler);
    expect((slot.handler as FakeHandler).name).toBe('h1');
    expect(startHandler).toHaveBeenLastCalledWith(registry, 4, list);
  });

  it('a failed media-service start shows its notice and leaves the slot empty', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { controller, slot, startHandler, registry } = makeController();
    startHandler.mockRejectedValueOnce(new Error('no service'));
    await controller.startPlayback(route, 0, stations(2));
    expect(controller.value.playerStatus).toBe('error');
    expect([controller.value.lastError.title, controller.value.lastError.message]).toEqual([
      'Error',
      'An error has occurred while initializing audio handler.',
    ]);
    expect(slot.handler).toBeUndefined();
    // The page is registered as active even though no handler came up.
    expect(registry.value.activePageId).toBe(route);
    expect(debug).toHaveBeenCalledWith('audioHandler is null, TRY RUNNING IN RELEASE MODE');
  });

  it("turns the handler's notice into the model's error and passes it back", async () => {
    const { controller, handlers, log } = makeController();
    await controller.startPlayback(route, 0, stations(2));
    const notice = new ErrorNotice('Player Error', 'An error has occurred while trying to set Audios Source...');
    handlers[0]!.postError(notice);
    // The very notice posted reaches the model, in the same turn as the post.
    expect(controller.value.lastError).toBe(notice);
    expect(controller.value.playerStatus).toBe('error');
    expect(log).toContain('h1.handleError');
  });

  it('a controller made for the page whose handler runs takes it over without asking it to play', async () => {
    const registry = new ActivePlayerRegistry();
    const slot = new AudioHandlerSlot();
    const log: string[] = [];
    const list = stations(3);
    const running = new FakeHandler('running', log, registry, list);
    // The item must be the record from `list`, since the controller looks it up by identity; that
    // gives queue index 2.
    running.item.next(list[2]);
    // Handler and active page are in place before the controller exists, so it can learn of them
    // only while opening.
    await slot.replaceHandler(running);
    registry.setActivePage(route);
    const { controller } = makeController({ registry, slot, log });
    await flush();
    expect(controller.value).toMatchObject({ isActive: true, queueIndex: 2, currentItem: list[2], queue: list });
    // The handler is already playing, so the takeover must not call play again. It still sends the
    // artwork.
    expect(log).not.toContain('running.play');
    expect(log).toContain('running.loadBackgroundImage {"path":"file:////tmp/music.png"}');
  });
});

describe('a station tap through the real handler and player', () => {
  it("gives the tapped station's element its source and its play before the call returns, the earlier one emptied first", async () => {
    const { controller, startHandler, log } = makeController();
    const elements: FakeMediaElement[] = [];
    // From here a start builds the real handler and player, with a separate fake element for each
    // start so that both can be inspected.
    startHandler.mockImplementation((registry, index, list) => {
      const element = new FakeMediaElement();
      elements.push(element);
      // The fake has the members the player touches.
      const player = createWebAudioPlayer<MediaItem>({ element: element as unknown as HTMLMediaElement });
      return new PlaylistAudioHandler(registry, index, list, { player, addLifecycleObserver: () => () => {} });
    });
    const list = stations(3);
    const first = controller.startPlayback(route, 1, list);
    // Checked before any await. Browsers may allow sound only in response to a user gesture, so
    // source and play have to be set inside the tap's own call.
    expect(elements[0]).toMatchObject({ src: list[1]?.id, playCalls: 1 });
    await flush();
    // The next tap comes while the first station still loads; its artwork waits for the load.
    const second = controller.startPlayback(route, 2, list);
    // The earlier element has lost its source and is paused by the time the second call returns,
    // so two stations do not sound together.
    expect(elements[0]).toMatchObject({ src: '', paused: true });
    expect(elements[1]).toMatchObject({ src: list[2]?.id, playCalls: 1 });
    // The first element never becomes ready, so this promise can settle only because the second
    // start ended its wait.
    await first;
    await flush();
    expect(log).not.toContain('write /tmp/music.png');
    elements[1]?.becomeReady();
    await second;
    // One write for two starts: the superseded one sends no artwork, and the second sends its own
    // only once its element is ready.
    expect(log.filter((entry) => entry.startsWith('write'))).toEqual(['write /tmp/music.png']);
    expect(controller.value).toMatchObject({ isActive: true, playing: true, queueIndex: 2 });
    await controller.handler?.customAction('dispose');
  });

  it('stops waiting for the load when the screen closes, and sends no artwork', async () => {
    const { controller, startHandler, log } = makeController();
    startHandler.mockImplementation((registry, index, list) => {
      const player = createWebAudioPlayer<MediaItem>({ element: new FakeMediaElement() as unknown as HTMLMediaElement });
      return new PlaylistAudioHandler(registry, index, list, { player, addLifecycleObserver: () => () => {} });
    });
    const started = controller.startPlayback(route, 0, stations(2));
    await flush();
    // Taken before closing, so that the test can still dispose the handler at the end.
    const handler = controller.handler;
    controller.close();
    // The element is never made ready, so this would hang if closing the controller did not end
    // the wait.
    await started;
    expect(log.filter((entry) => entry.startsWith('write'))).toEqual([]);
    await handler?.customAction('dispose');
  });
});

describe('togglePlayback', () => {
  // The selected station is 3 and the playing one is 1, so the index passed to the starter shows
  // which of them was used. With state 'ready' neither is: the loaded handler just plays on.
  it.each([
    { title: 'not active: starts the selected station of the given list', activate: false, state: 'idle', start: 3 },
    { title: 'active and idle: starts the current queue item anew', activate: true, state: 'idle', start: 1 },
    { title: 'active and loaded: resumes', activate: true, state: 'ready', start: undefined },
  ] as const)('$title', async ({ activate, state, start }) => {
    const { controller, handlers, startHandler, log } = makeController();
    await flush();
    const list = controller.value.stations.toArray();
    if (activate) {
      await controller.startPlayback(route, 1, list);
      handlers[0]!.item.next(list[1]);
      handlers[0]!.state.next(new PlaybackState({ processingState: state }));
    }
    controller.selectStation(3);
    // Clears the recorded calls but keeps the default implementation, so a start made by the
    // toggle still gets a handler.
    startHandler.mockClear();
    log.length = 0;
    await controller.togglePlayback(route, list);
    if (start === undefined) {
      expect(startHandler).not.toHaveBeenCalled();
      expect(log).toEqual(['h1.play']);
    } else {
      expect(startHandler).toHaveBeenCalledWith(controller.registry, start, list);
    }
  });
  it('active and idle after a failed station was dropped: starts the current item of the shortened queue', async () => {
    const { controller, handlers, startHandler } = makeController();
    await flush();
    const list = controller.value.stations.toArray();
    await controller.startPlayback(route, 1, list);
    // Dropping S1 from five stations leaves S0, S2, S3 and S4, so index 1 now means S2. In the
    // full list it would be the failed S1, which is why the queue has to be passed along with the
    // index.
    const shortened = list.filter((_, i) => i !== 1);
    handlers[0]!.queueSubject.next(shortened);
    handlers[0]!.item.next(shortened[1]);
    handlers[0]!.state.next(new PlaybackState({ processingState: 'idle' }));
    startHandler.mockClear();
    await controller.togglePlayback(route, list);
    expect(startHandler).toHaveBeenCalledWith(controller.registry, 1, shortened);
    expect(controller.value.currentItem?.id).toBe(shortened[1]!.id);
  });
});

describe('following the handler', () => {
  it('an item that is not the very record in the queue gives index -1', async () => {
    const { controller } = makeController();
    const queue = stations(3);
    controller.onMediaState(queue[1], queue, new PlaybackState({ processingState: 'ready' }));
    expect(controller.value).toMatchObject({ queueIndex: 1, selectedIndex: 1, processingState: 'ready' });
    // The copy has the same id but is another object, so the lookup gives -1. It still becomes the
    // current item and the selected station.
    const copy = queue[1]!.copyWith({ title: 'same id' });
    controller.onMediaState(copy, queue, new PlaybackState());
    expect(controller.value).toMatchObject({ queueIndex: -1, selectedIndex: -1, currentItem: copy, selectedStation: copy });
  });

  const durationMs = 10_000;
  // With a duration of 10,000 ms, position 9,800 restarts the list and 9,799 does not. In the last
  // row the duration of 100 puts the threshold at -100, which 0.9 would pass, so only the 1 ms
  // minimum holds it back.
  it.each([
    { title: 'd - 200 ms on the last item restarts', item: 4, positionMs: durationMs - 200, restarts: true },
    { title: 'd - 201 ms on the last item does not', item: 4, positionMs: durationMs - 201, restarts: false },
    { title: 'd - 200 ms on the fourth item does not', item: 3, positionMs: durationMs - 200, restarts: false },
    { title: 'a position below 1 ms never does', item: 4, positionMs: 0.9, restarts: false, duration: 100 },
  ])('end of the list: $title', async ({ item, positionMs, restarts, duration }) => {
    const { controller, handlers, log } = makeController({ withProgress: true });
    await flush();
    const list = controller.value.stations.toArray();
    await controller.startPlayback(route, item, list);
    const handler = handlers[0]!;
    handler.item.next(list[item]);
    handler.duration.next(duration ?? durationMs);
    log.length = 0;
    handler.position.next(positionMs);
    // The restart is a chain of async calls, so its later steps are logged only after a turn.
    await flush();
    // The stream gives milliseconds and the model keeps whole microseconds: 9,800 becomes
    // 9,800,000 and 0.9 becomes 900.
    expect(controller.value.position).toBe(Math.trunc(positionMs * 1000));
    const restart = ['h1.player.pause', 'h1.skipTo 0', 'h1.speed 1', 'h1.player.seek 0'];
    if (restarts) {
      // The filter drops unrelated entries but keeps the order, so the four steps must come in
      // exactly this sequence, once each.
      expect(log.filter((entry) => restart.includes(entry))).toEqual(restart);
      expect(controller.value.playing).toBe(false);
    } else {
      expect(log.filter((entry) => restart.includes(entry))).toEqual([]);
    }
  });

  it.each([
    { title: 'an item without duration reports it', itemDuration: undefined, sent: ['h1.updateTrackDuration {"duration":4321}'] },
    { title: 'an item that has a duration reports nothing', itemDuration: 100, sent: [] },
  ])('reportTrackDuration: $title', async ({ itemDuration, sent }) => {
    const { controller, handlers, log } = makeController({ withProgress: true });
    await controller.startPlayback(route, 0, stations(2));
    // The fraction is cut off, not rounded: 4321.7 is reported as 4321.
    handlers[0]!.duration.next(4321.7);
    handlers[0]!.item.next(new MediaItem({ id: 'http://radio.test/0', title: 'S0', durationMs: itemDuration }));
    // Starting and the pushed values may log entries too; only what the direct call below sends
    // should count.
    log.length = 0;
    controller.reportTrackDuration();
    expect(log).toEqual(sent);
  });

  it('close cancels the six subscriptions in order and emits nothing after', async () => {
    const log: string[] = [];
    const registry = new ActivePlayerRegistry();
    // Bound to the original before the spy replaces it. Calling `registry.subscribe` inside the
    // spy would call the spy again without end.
    const subscribe = registry.subscribe.bind(registry);
    vi.spyOn(registry, 'subscribe').mockImplementation((listener) => {
      const unsubscribe = subscribe(listener);
      return () => {
        log.push('unsubscribe registry');
        unsubscribe();
      };
    });
    const { controller, handlers, models } = makeController({ registry, log, withProgress: true });
    await controller.startPlayback(route, 0, stations(2));
    log.length = 0;
    controller.close();
    // Six subscriptions leave eight entries: mediaItem, queue and the first playbackState belong
    // to one combined subscription. Then come the registry, the playback state by itself,
    // duration, position and notices.
    expect(log).toEqual([
      'unsubscribe mediaItem',
      'unsubscribe queue',
      'unsubscribe playbackState',
      'unsubscribe registry',
      'unsubscribe playbackState',
      'unsubscribe duration',
      'unsubscribe position',
      'unsubscribe errorNotices',
    ]);
    const emitted = models.length;
    handlers[0]!.item.next(new MediaItem({ id: 'x', title: 'x' }));
    registry.setActivePage(otherRoute);
    // Another page is active now, but the closed controller no longer hears of it and keeps its
    // last model.
    expect(controller.value.isActive).toBe(true);
    expect(models).toHaveLength(emitted);
  });
});

it('configures the media service with the app id as channel and 10-second skips', () => {
  // Only the listed settings are compared, so the config may hold more. The app id given here must
  // come back as the channel id.
  expect(playerServiceConfig('com.example.app')).toMatchObject({
    androidNotificationChannelId: 'com.example.app',
    androidNotificationChannelName: 'Audio Service Demo',
    androidNotificationIcon: 'mipmap/ic_launcher',
    fastForwardIntervalMs: 10_000,
    rewindIntervalMs: 10_000,
    androidStopForegroundOnPause: true,
  });
});
