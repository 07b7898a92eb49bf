// Radio playback, production build, headless chromium driven over its own pipe (no tool
// instrumentation in the page), stand-ins on loopback, playlists served by a playlist server
// that notes when each one's last byte went out:
//  1. station tap to the first `playing`, from the tap event's own time stamp, beside a bare
//     audio element started by a tap in the same page on the same stream; sides alternate, the
//     first tap of the run apart;
//  2. long tasks from the dashboard tile's tap through the list of 10,000 stations at CPU 4×,
//     split at the radio page's first frame (the page's own mount, then the playlist); 100 beside;
//  3. the playlist's last byte to the station list's first frame with 10,000 and 60,000 stations,
//     divided by that with 100, at CPU 1× and 4×, and the DOM size;
//  4. the longest main-thread task of a station tap in a 180,000-station (50 MB) playlist and in
//     1,040,000 bare links, at CPU 1× and 4×.
// Run with `npx tsx bench/playback.bench.ts [1 2 3 4]` (all when none is named).
import { radioHash } from '../e2e/app-routes';
import { returningUserStorage } from '../e2e/browser';
import { initScript } from '../e2e/media-probe';
import type { AppServer } from '../scripts/serve-app';
import { standInStations, streamPath } from '../stand-ins/audio/station-catalogue';
import type { BareBrowser, BarePage } from './bare-chromium';
import { initSource, launchBareChromium } from './bare-chromium';
import type { PlaylistServer } from './bench-services';
import { buildAndServe, median, ms, startPlaylistServer, startServices, warmStreams } from './bench-services';

/**
 * The app builds take consecutive ports from `firstApp` upwards, so the four fixed ports sit below
 * it. With all benches chosen six apps are served, on 4454 to 4459.
 */
const ports = { owner: 4450, builder: 4451, ads: 4452, playlists: 4453, firstApp: 4454 };
/**
 * Six pages of six taps give 36 samples: 6 first taps, 3 for each side, and 30 later ones, 15 for
 * each side.
 */
const tapPages = 6;
const tapsPerPage = 6;
const listRuns = 5;
const bigRuns = 3;

type ProbeWindow = Window & {
  benchProbe?: {
    longTasks: { start: number; duration: number }[];
    listFrameAt?: number;
    /**
     * Undefined until the title is seen, -1 while the frame that shows it is being drawn, then
     * that frame's end on the page's clock.
     */
    titleFrameAt?: number;
    /**
     * Overwritten by each pointerdown, so it belongs to the latest tap; `playingAt` keeps its
     * first value until a tap helper clears it.
     */
    tapAt?: number;
    playingAt?: number;
  };
};

/**
 * The page's probe, from its first script on: long tasks, the tap's own time stamp, the end of
 * the first frame showing the radio page's title and of the first showing a station row, and
 * the first `playing` of any media element. A message posted from a frame callback runs once
 * that frame is drawn.
 */
function pageProbe(): void {
  const probe: NonNullable<ProbeWindow['benchProbe']> = { longTasks: [] };
  (window as ProbeWindow).benchProbe = probe;
  // `buffered` also delivers long tasks that ended before this observer was registered. Callers
  // therefore filter by start time to leave start-up work out.
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.addEventListener('pointerdown', (event) => (probe.tapAt = event.timeStamp), { capture: true });
  // Media events do not bubble, so a listener on the document sees them in the capture phase
  // alone, and then just for elements that are in the document.
  document.addEventListener('playing', (event) => (probe.playingAt ??= event.timeStamp), { capture: true });
  // Runs `note` after the next frame. The frame callback comes before style, layout and paint,
  // while the message it posts is a task of its own, so a clock read in `note` includes the
  // rendering work.
  const afterFrame = (note: () => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = note;
    requestAnimationFrame(() => channel.port2.postMessage(null));
  };
  // Looks at the DOM once per animation frame and stops at the first station row, so `listFrameAt`
  // is written once per document. The title check comes first, which lets one pass note both when
  // they appear together.
  const watch = () => {
    if (probe.titleFrameAt === undefined) {
      const headers = document.querySelectorAll('[data-route^="/radioplayer"]:not([aria-hidden]) header');
      if ([...headers].some((el) => (el.textContent ?? '').includes('Lumenwave Radios'))) {
        // Marks the title as seen before its frame time is known. Left undefined, the next pass
        // would queue a second note and move the time later.
        probe.titleFrameAt = -1;
        afterFrame(() => (probe.titleFrameAt = performance.now()));
      }
    }
    if (document.querySelector('[role="list"][aria-label="Stations"] [role="listitem"]') !== null) {
      afterFrame(() => (probe.listFrameAt = performance.now()));
    } else requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

const probeSource = initSource(pageProbe);

/** The media element of the app is never in the document: `playing` does not reach it; catch it at the element. */
const mediaProbeSource = initScript(() => {
  // Wraps `play` on the prototype, so an element gets its listeners at its first `play()` whether
  // or not it is attached to the document.
  const play = HTMLMediaElement.prototype.play;
  // Remembers elements that already have listeners, so a second `play()` adds none; being weak, it
  // does not keep a dropped element alive.
  const seen = new WeakSet<HTMLMediaElement>();
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!seen.has(this)) {
      seen.add(this);
      this.addEventListener('playing', (event) => {
        const probe = (window as ProbeWindow).benchProbe;
        // Keeps the first `playing` since the last reset, so a later one after a stall does not
        // replace it. The bare element comes through here too, which gives both sides the same
        // time source.
        if (probe !== undefined) probe.playingAt ??= event.timeStamp;
      });
      // `loadstart` is dispatched from a later task than the one that sets `src`, so a listener
      // added in `play()` is in time when both happen in the same task. Bare taps set this value
      // as well, which is why `appTap` clears it before its own tap.
      this.addEventListener('loadstart', (event) => {
        (window as Window & { loadStartAt?: number }).loadStartAt ??= event.timeStamp;
      });
    }
    // Returns the native promise, so the caller still sees a refused or interrupted playback.
    return play.call(this);
  };
  const session = navigator.mediaSession;
  // Media Session has no way to read a handler back, so a copy is kept here for `appTap` to call
  // `stop` as the system controls would.
  const handlers: Partial<Record<MediaSessionAction, MediaSessionActionHandler | null>> = {};
  (window as Window & { sessionHandlers?: typeof handlers }).sessionHandlers = handlers;
  // Bound to the session because the native method throws when it is called without its receiver.
  const setActionHandler = session.setActionHandler.bind(session);
  // A handler cleared with null is recorded as null, and the optional call in `appTap` then does
  // nothing.
  session.setActionHandler = (action, handler) => {
    handlers[action] = handler;
    setActionHandler(action, handler);
  };
}).content;

const sleep = (delayMs: number) => new Promise((resolve) => setTimeout(resolve, delayMs));

/**
 * The page must have been opened with `probeSource`, because `benchProbe` is read without a check.
 * The result holds the tasks reported up to this call, so callers pause first to let late entries
 * arrive.
 */
async function probeOf(page: BarePage): Promise<NonNullable<ProbeWindow['benchProbe']>> {
  return page.evaluate(() => {
    const probe = (window as ProbeWindow).benchProbe!;
    return { ...probe, longTasks: [...probe.longTasks] };
  });
}

/** The centre of the shown element matching `selector` whose text is (or holds) `text`. */
async function centreOf(page: BarePage, selector: string, text: string, exact: boolean): Promise<{ x: number; y: number }> {
  const find = (args: { selector: string; text: string; exact: boolean }) => {
    // An exact match keeps a title from matching a longer one that contains it. The loose match
    // accepts any element when `text` is empty, which is how the empty `#bare-tap` box is found.
    const element = [...document.querySelectorAll(args.selector)].find((el) =>
      args.exact ? el.textContent?.trim() === args.text : (el.textContent ?? '').includes(args.text),
    );
    const box = element?.getBoundingClientRect();
    // A missing element and one without height both give null, so the wait goes on until there is
    // something to tap. A box at 10, 20 that is 100 wide and 40 high gives 60, 40.
    return box === undefined || box.height === 0 ? null : { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  await page.waitFor((args) => find(args) !== null, { selector, text, exact }, `"${text}"`, 120_000);
  return (await page.evaluate(find, { selector, text, exact }))!;
}

const stationRow = '[role="list"][aria-label="Stations"] [role="button"]';
/**
 * Leaves out routes marked `aria-hidden`, so a control on a page kept in the background is not
 * picked.
 */
const shownButtons = '[data-route]:not([aria-hidden]) button, [data-route]:not([aria-hidden]) [role="button"]';

/** 1. Tap to the first `playing`, the app's station row against a bare element's tap target. */
async function tapToPlaying(browser: BareBrowser, app: AppServer, ownerUrl: string): Promise<void> {
  await warmStreams(ownerUrl);
  const samples = { app: { first: [] as number[], later: [] as number[], fetch: [] as number[] }, bare: { first: [] as number[], later: [] as number[], fetch: [] as number[] } };
  for (let run = 0; run < tapPages; run++) {
    // A fresh page per run: its first media playback pays for the media stack's start, so the
    // side that goes first turns every run, and its tap is counted apart.
    const page = await browser.newPage({ storage: returningUserStorage, initScripts: [probeSource, mediaProbeSource] });
    try {
      await page.goto(app.url + radioHash);
      // Adds a tap target to the app's own page, so both sides share one document, one main thread
      // and one media stack. It is fixed in the corner above everything else, so the tap lands on
      // it and not on the app.
      await page.evaluate(() => {
        const target = document.createElement('div');
        target.id = 'bare-tap';
        target.style.cssText = 'position:fixed;right:0;bottom:0;width:48px;height:48px;z-index:2147483647';
        // The element is created and started inside the click handler, so `play()` runs under the
        // tap's user activation, which autoplay rules ask for.
        target.addEventListener('click', () => {
          const audio = document.createElement('audio');
          const kept = window as Window & { bareAudio?: HTMLAudioElement; bareSrc?: string; bareLoadStartAt?: number };
          // Kept on the window so `bareTap` can stop it after the measurement; the next tap
          // replaces it.
          kept.bareAudio = audio;
          // Attached before `src` is set, so the start of the fetch cannot be missed.
          audio.addEventListener('loadstart', (event) => (kept.bareLoadStartAt = event.timeStamp), { once: true });
          audio.src = kept.bareSrc ?? '';
          void audio.play();
        });
        document.body.append(target);
      });
      // Used as a wait: no tap is made until the first station's row is on screen.
      await centreOf(page, stationRow, standInStations[0]!.title, true);
      for (let tap = 0; tap < tapsPerPage; tap++) {
        // Moves one station on with each tap and starts one further with each page, wrapping at
        // the end of the catalogue. Run 2, tap 3 takes index 5 if the catalogue is that long.
        const station = standInStations[(run + tap) % standInStations.length]!;
        // Even sums go to the app. Run 0 starts with the app and run 1 with the bare element, so
        // each side takes the first tap on three of the six pages.
        const side = (tap + run) % 2 === 0 ? 'app' : 'bare';
        // A pause between taps, as a person's.
        await sleep(300);
        const sample = side === 'app' ? await appTap(page, station.title) : await bareTap(page, ownerUrl + streamPath(station));
        const kept = samples[side];
        (tap === 0 ? kept.first : kept.later).push(sample.playing);
        // The first tap's fetch time is left out, since starting the media stack would count in
        // it.
        if (tap > 0) kept.fetch.push(sample.fetch);
      }
    } finally {
      await page.close();
    }
  }
  // The difference of two medians, not the median of paired differences: an app median of 62 ms
  // and a bare one of 55 ms print as +7.0 ms.
  const over = median(samples.app.later) - median(samples.bare.later);
  const overFirst = median(samples.app.first) - median(samples.bare.first);
  const signed = (value: number) => `${value >= 0 ? '+' : ''}${value.toFixed(1)} ms`;
  console.log(
    `1. tap to first playing, later taps (median of ${String(samples.app.later.length)} and ${String(samples.bare.later.length)}): ` +
      `app ${ms(median(samples.app.later))}, bare audio ${ms(median(samples.bare.later))}, over the bare element ${signed(over)} (goal at most +10 ms)`,
  );
  console.log(
    `   first tap of a page (median of ${String(samples.app.first.length)} each): app ${ms(median(samples.app.first))}, ` +
      `bare audio ${ms(median(samples.bare.first))}, over the bare element ${signed(overFirst)}`,
  );
  console.log(`   tap to the element starting to fetch (later taps): app ${ms(median(samples.app.fetch))}, bare ${ms(median(samples.bare.fetch))}`);
  console.log(`   app: first ${samples.app.first.map((v) => v.toFixed(0)).join(', ')}; later ${samples.app.later.map((v) => v.toFixed(0)).join(', ')}`);
  console.log(`   bare: first ${samples.bare.first.map((v) => v.toFixed(0)).join(', ')}; later ${samples.bare.later.map((v) => v.toFixed(0)).join(', ')}`);
}

async function appTap(page: BarePage, title: string): Promise<{ playing: number; fetch: number }> {
  const centre = await centreOf(page, stationRow, title, true);
  // Both times are kept with `??=`, so without this reset the wait below would end at once on the
  // previous tap's `playing`.
  await page.evaluate(() => {
    (window as ProbeWindow).benchProbe!.playingAt = undefined;
    (window as Window & { loadStartAt?: number }).loadStartAt = undefined;
  });
  await page.tap(centre.x, centre.y);
  await page.waitFor(() => (window as ProbeWindow).benchProbe?.playingAt !== undefined, undefined, 'the app playing', 15_000);
  const times = await page.evaluate(() => ({
    tapAt: (window as ProbeWindow).benchProbe!.tapAt!,
    playingAt: (window as ProbeWindow).benchProbe!.playingAt!,
    loadStartAt: (window as Window & { loadStartAt?: number }).loadStartAt ?? Number.NaN,
  }));
  // Stop from the system controls brings the station list back and lets go of the stream.
  await page.evaluate(() =>
    (window as Window & { sessionHandlers?: Record<string, ((details: object) => void) | null> }).sessionHandlers?.['stop']?.({ action: 'stop' }),
  );
  // Waits for the list to be back, so the next app tap finds its row.
  await centreOf(page, stationRow, title, true);
  // All three times are event time stamps on the page's clock, so the trip to this process does
  // not count. A tap at 1000, `loadstart` at 1012 and `playing` at 1060 give 60 and 12; without a
  // `loadstart`, fetch is NaN.
  return { playing: times.playingAt - times.tapAt, fetch: times.loadStartAt - times.tapAt };
}

async function bareTap(page: BarePage, src: string): Promise<{ playing: number; fetch: number }> {
  // Must run before the tap: the click handler reads `bareSrc` when it fires, and an old
  // `playingAt` would end the wait early.
  await page.evaluate((address) => {
    (window as Window & { bareSrc?: string }).bareSrc = address;
    (window as ProbeWindow).benchProbe!.playingAt = undefined;
  }, src);
  const centre = await centreOf(page, '#bare-tap', '', false);
  await page.tap(centre.x, centre.y);
  await page.waitFor(() => (window as ProbeWindow).benchProbe?.playingAt !== undefined, undefined, 'the bare element playing', 15_000);
  // Pausing, removing `src` and calling `load()` makes the element drop its stream, so it does not
  // go on downloading during the next tap. The times were noted by events before this and are not
  // changed by it.
  const times = await page.evaluate(() => {
    const kept = window as Window & { bareAudio?: HTMLAudioElement; bareLoadStartAt?: number };
    kept.bareAudio?.pause();
    kept.bareAudio?.removeAttribute('src');
    kept.bareAudio?.load();
    const probe = (window as ProbeWindow).benchProbe!;
    return { tapAt: probe.tapAt!, playingAt: probe.playingAt!, loadStartAt: kept.bareLoadStartAt ?? Number.NaN };
  });
  return { playing: times.playingAt - times.tapAt, fetch: times.loadStartAt - times.tapAt };
}

interface LongTask {
  start: number;
  duration: number;
}

/**
 * The empty case is handled apart because `Math.max()` of nothing is -Infinity.
 */
const longest = (tasks: readonly LongTask[]) => (tasks.length ? ms(Math.max(...tasks.map((task) => task.duration))) : 'none');
const taskList = (tasks: readonly LongTask[]) => `[${tasks.map((task) => task.duration.toFixed(0)).join(', ')}]`;

/** Converts a wall-clock time of this process into the page's `performance.now()` clock. */
async function pageClock(page: BarePage): Promise<(wallMs: number) => number> {
  // `timeOrigin` is the wall-clock time at which this document's clock read zero, so call this
  // after the navigation being measured. With an origin of 1,000,000, a wall time of 1,000,250
  // becomes 250.
  const origin = await page.evaluate(() => performance.timeOrigin);
  return (wallMs) => wallMs - origin;
}

/** 2. Long tasks from the tile's tap through the station list, at CPU 4×. */
async function longTasks(browser: BareBrowser, apps: ReadonlyMap<number, AppServer>, playlists: PlaylistServer): Promise<void> {
  for (const count of [10_000, 100]) {
    // One inner list per run: the run's own line prints its last entry, and the summary flattens
    // them all.
    const mount: LongTask[][] = [];
    const load: LongTask[][] = [];
    const lines: string[] = [];
    for (let run = 0; run < listRuns; run++) {
      const page = await browser.newPage({ cpuRate: 4, storage: returningUserStorage, initScripts: [probeSource] });
      try {
        await page.goto(apps.get(count)!.url);
        const tile = await centreOf(page, shownButtons, 'Lumenwave Radios', false);
        // Start-up work settles, as before a person's tap.
        await sleep(1000);
        // The probe has recorded since the page's first script, so this mark separates start-up
        // tasks from those that follow the tap.
        const armedAt = await page.evaluate(() => performance.now());
        // Called before the tap with its result dropped, and again once the list shows; the last
        // entry of the later call is the one this run reports.
        playlists.takeDeliveries();
        await page.tap(tile.x, tile.y);
        await page.waitFor(() => (window as ProbeWindow).benchProbe?.listFrameAt !== undefined, undefined, 'the station list', 120_000);
        // Long task entries reach the observer after the task has ended, so the probe is read a
        // little later than the list's frame.
        await sleep(300);
        const probe = await probeOf(page);
        const toPage = await pageClock(page);
        const delivery = playlists.takeDeliveries().at(-1);
        const tasks = probe.longTasks.filter((task) => task.start >= armedAt);
        const pageFrame = probe.titleFrameAt ?? Number.NaN;
        // A task is placed by its start. With the title frame at 900, one that starts at 880 and
        // lasts 200 ms counts as page opening, though it ends after the frame.
        mount.push(tasks.filter((task) => task.start < pageFrame));
        load.push(tasks.filter((task) => task.start >= pageFrame));
        lines.push(
          `   run ${String(run + 1)}: page open ${taskList(mount.at(-1)!)} ms (title frame ${ms(pageFrame - probe.tapAt!)} after the tap), ` +
            `then ${taskList(load.at(-1)!)} ms; playlist asked ${ms(toPage(delivery?.requestedAt ?? Number.NaN) - probe.tapAt!)}, ` +
            `last byte ${ms(toPage(delivery?.lastByteAt ?? Number.NaN) - probe.tapAt!)}, list frame ${ms(probe.listFrameAt! - probe.tapAt!)} after the tap`,
        );
      } finally {
        await page.close();
      }
    }
    const all = [...mount.flat(), ...load.flat()];
    console.log(
      `2. ${String(count)} stations at CPU 4x, tile tap to list (${String(listRuns)} runs): ${String(all.length)} long tasks (longest ${longest(all)}); ` +
        `while the page opens ${String(mount.flat().length)} (longest ${longest(mount.flat())}), after its first frame ${String(load.flat().length)} (longest ${longest(load.flat())}); goal none`,
    );
    for (const line of lines) console.log(line);
  }
}

/**
 * `firstFrame` and `lastByte` are both on the page's clock, counted from the start of navigation,
 * so they can be subtracted.
 */
interface ListSample {
  firstFrame: number;
  lastByte: number;
  nodes: number;
  /**
   * Elements below the list plus the list element itself.
   */
  listNodes: number;
  /**
   * The size the list declares in `aria-setsize` on its first row, not the number of rows in the
   * DOM.
   */
  rows: number;
}

/**
 * Opens the radio page directly by its address in a fresh page, so each sample is a cold start
 * without a tap.
 */
async function openList(browser: BareBrowser, app: AppServer, playlists: PlaylistServer, cpuRate: number, expectedRows: number): Promise<ListSample> {
  const page = await browser.newPage({ cpuRate, storage: returningUserStorage, initScripts: [probeSource] });
  try {
    playlists.takeDeliveries();
    await page.goto(app.url + radioHash);
    await page.waitFor(() => (window as ProbeWindow).benchProbe?.listFrameAt !== undefined, undefined, 'the station list', 120_000);
    await sleep(300);
    const toPage = await pageClock(page);
    const delivery = playlists.takeDeliveries().at(-1);
    const sample = await page.evaluate(() => {
      const list = document.querySelector('[role="list"][aria-label="Stations"]')!;
      return {
        firstFrame: (window as ProbeWindow).benchProbe!.listFrameAt!,
        nodes: document.getElementsByTagName('*').length,
        listNodes: list.getElementsByTagName('*').length + 1,
        rows: Number(list.querySelector('[role="listitem"]')?.getAttribute('aria-setsize') ?? 0),
      };
    });
    // Stops the benchmark if the page shows another playlist or a partly read one, whose times
    // would be worthless for this size. A row without `aria-setsize` counts as 0 and fails here
    // too.
    if (sample.rows !== expectedRows) throw new Error(`The list holds ${String(sample.rows)} stations, not ${String(expectedRows)}.`);
    return { ...sample, lastByte: toPage(delivery?.lastByteAt ?? Number.NaN) };
  } finally {
    await page.close();
  }
}

/** 3. The list's first frame after the playlist's last byte, 10,000 and 60,000 stations beside 100. */
async function listSizes(browser: BareBrowser, apps: ReadonlyMap<number, AppServer>, playlists: PlaylistServer): Promise<void> {
  // 100 stations is the base that the other sizes are divided by, so it has to stay in this list.
  const counts = [100, 10_000, 60_000];
  for (const rate of [1, 4]) {
    const samples = new Map<number, ListSample[]>(counts.map((count) => [count, []]));
    for (let run = 0; run < listRuns; run++) {
      // Interleaved, the order turned each run, so drift on the machine hits every size alike.
      const order = run % 2 === 0 ? counts : [...counts].reverse();
      // The turned order is a copy, because `reverse` works in place and the report below relies
      // on `counts` running from small to large.
      for (const count of order) samples.get(count)!.push(await openList(browser, apps.get(count)!, playlists, rate, count));
    }
    // Subtracts within each sample before taking the median, which leaves the playlist's transfer
    // time out. Medians of 40 ms for 100 stations and 46 ms for 10,000 print as 1.15x.
    const own = (count: number) => median(samples.get(count)!.map((sample) => sample.firstFrame - sample.lastByte));
    const frame = (count: number) => median(samples.get(count)!.map((sample) => sample.firstFrame));
    for (const count of counts) {
      // The DOM figures come from the last run alone, while the times are medians over all runs.
      const last = samples.get(count)!.at(-1)!;
      console.log(
        `3. CPU ${String(rate)}x, ${String(count)} stations (median of ${String(listRuns)}): last byte to list frame ${ms(own(count))}, ` +
          `${(own(count) / own(100)).toFixed(2)}x of 100 (goal at most 1.2x); navigation to list frame ${ms(frame(count))}; ` +
          `DOM ${String(last.nodes)} nodes, ${String(last.listNodes)} in the list`,
      );
    }
  }
}

/** 4. The longest task from a station tap to its first `playing`, in very large playlists. */
async function bigListTap(browser: BareBrowser, apps: ReadonlyMap<number | string, AppServer>): Promise<void> {
  // The second value is the key under which the app was stored: a station count, or `bare` for the
  // playlist of plain links.
  for (const [label, key] of [
    ['180,000 stations (50 MB)', 180_000],
    ['1,040,000 bare links', 'bare'],
  ] as const) {
    for (const rate of [1, 4]) {
      const worst: number[] = [];
      const lines: string[] = [];
      for (let run = 0; run < bigRuns; run++) {
        const page = await browser.newPage({ cpuRate: rate, storage: returningUserStorage, initScripts: [probeSource, mediaProbeSource] });
        try {
          await page.goto(apps.get(key)!.url + radioHash);
          // Twice the list wait used elsewhere, as these playlists are far larger and are also
          // read at a quarter of the CPU speed.
          await page.waitFor(() => (window as ProbeWindow).benchProbe?.listFrameAt !== undefined, undefined, 'the station list', 240_000);
          await sleep(1000);
          // Takes the first row in the list, whichever station it is. The row exists because
          // `listFrameAt` is set after one has been found.
          const row = await page.evaluate(() => {
            const box = document.querySelector('[role="list"][aria-label="Stations"] [role="button"]')!.getBoundingClientRect();
            return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
          });
          const armedAt = await page.evaluate(() => performance.now());
          await page.tap(row.x, row.y);
          // Each page gets a single tap, so `playingAt` needs no reset here as it does in
          // `appTap`.
          await page.waitFor(() => (window as ProbeWindow).benchProbe?.playingAt !== undefined, undefined, 'playing', 60_000);
          await sleep(300);
          const probe = await probeOf(page);
          // The millisecond of slack keeps a task whose start reads just below the mark: with
          // `armedAt` at 5000.4, a task starting at 5000 still counts.
          const tasks = probe.longTasks.filter((task) => task.start >= armedAt - 1);
          // A run without long tasks counts as 0 instead of being skipped, so it pulls the median
          // down: 0, 60 and 80 give 60.
          worst.push(tasks.length ? Math.max(...tasks.map((task) => task.duration)) : 0);
          lines.push(`   run ${String(run + 1)}: tasks ${taskList(tasks)} ms, playing ${ms(probe.playingAt! - probe.tapAt!)} after the tap`);
        } finally {
          await page.close();
        }
      }
      console.log(`4. ${label}, CPU ${String(rate)}x: longest task of a station tap ${ms(median(worst))} (median of ${String(bigRuns)}; goal at most 50 ms at 4x)`);
      for (const line of lines) console.log(line);
    }
  }
}

const chosen = process.argv.slice(2);
/**
 * With no arguments every bench runs; otherwise just those whose number is named, so `2 3` leaves
 * out 1 and 4.
 */
const chosenBench = (n: string) => chosen.length === 0 || chosen.includes(n);
/**
 * Started first, because the playlist server below needs the `ownerUrl` it returns.
 */
const services = await startServices(ports);
const playlists = await startPlaylistServer(ports.playlists, services.ownerUrl);
/**
 * Vite puts `VITE_` variables into the bundle at build time, so the playlist host and file are
 * fixed per build and each playlist needs an app of its own.
 */
const playlistHost = { VITE_OWNER_HOST: `127.0.0.1:${String(ports.playlists)}` };
const apps = new Map<number | string, AppServer>();
let port = ports.firstApp;
const lists: [number | string, string][] = [
  [100, 'generated-100.m3u'],
  [10_000, 'generated-10000.m3u'],
  [60_000, 'generated-60000.m3u'],
  [180_000, 'generated-180000.m3u'],
  ['bare', 'bare-1040000.m3u'],
];
/**
 * Built without `playlistHost`, so this app is not pointed at the playlist server that notes
 * deliveries. The port counter moves on just when bench 1 is chosen; otherwise the first list
 * below gets 4454.
 */
const lumenwave = chosenBench('1') ? await buildAndServe('dist-bench/playback-lumenwave', port++, { VITE_PLAYLIST_FILE: 'lumenwave.m3u' }) : undefined;
for (const [key, file] of lists) {
  // The two very large playlists are built for bench 4 alone; the three smaller ones are built on
  // every run.
  if (typeof key === 'number' && key > 60_000 && !chosenBench('4')) continue;
  if (key === 'bare' && !chosenBench('4')) continue;
  // Each playlist has its own output directory, so one build does not overwrite another that is
  // still being served.
  apps.set(key, await buildAndServe(`dist-bench/playback-${file.replace(/\.m3u$/, '')}`, port++, { ...playlistHost, VITE_PLAYLIST_FILE: file }));
}
// By now `port` is one past the last port used, 4460 with all six apps.
if (port > 4479) throw new Error('The benchmark ports left their range.');
/**
 * Launched after the builds, so no browser is running while they use the machine.
 */
const browser = await launchBareChromium();
try {
  // The benches run one after another in a single browser, so they do not compete for the CPU
  // while measuring.
  if (lumenwave) await tapToPlaying(browser, lumenwave, services.ownerUrl);
  // The cast hides the `bare` key from the type; benches 2 and 3 look up numeric counts alone.
  if (chosenBench('2')) await longTasks(browser, apps as Map<number, AppServer>, playlists);
  if (chosenBench('3')) await listSizes(browser, apps as Map<number, AppServer>, playlists);
  if (chosenBench('4')) await bigListTap(browser, apps);
} finally {
  // Closes from the outside in: the browser that holds connections, then the apps, then the
  // servers the pages fetched from. It also runs when a bench throws, so no port stays taken.
  await browser.close();
  await Promise.all([...apps.values(), ...(lumenwave ? [lumenwave] : [])].map((app) => app.close()));
  await Promise.all([playlists.close(), services.close()]);
}
