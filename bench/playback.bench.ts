// Radio playback: (1) tap on a station to the first `playing` event, median of 10, beside a
// bare audio element given the same stream in the same page; (2) long tasks from navigation to
// the station list of a 10,000-station playlist at CPU 4x; (3) the first frame of the station
// list with 10,000 and 60,000 stations beside 100, and its DOM size.
// Run with `npx tsx bench/playback.bench.ts` (or name some: `... playback.bench.ts 1 3`).
import { build } from 'vite';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, phoneContext } from '../e2e/browser';
import { initScript, installMediaProbe, mediaSnapshot, runSessionAction } from '../e2e/media-probe';
import type { AppServer } from '../scripts/serve-app';
import { serveApp } from '../scripts/serve-app';
import { standInStations, streamPath } from '../stand-ins/audio/station-catalogue';
import { startOwnerHost } from '../stand-ins/owner-host';

const radioHash = '#/radioplayer_1630571475_f42c913535';
const ownerPort = 4480;
const runs = 10;
const listRuns = 5;

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  return sorted.length % 2 ? (sorted[Math.floor(mid)] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};
const ms = (value: number) => `${value.toFixed(0)} ms`;

/** A production build whose radio page loads `playlistFile` from the stand-in owner host. */
async function buildApp(playlistFile: string, port: number): Promise<AppServer> {
  process.env.VITE_OWNER_HOST = `127.0.0.1:${String(ownerPort)}`;
  process.env.VITE_PLAYLIST_FILE = playlistFile;
  const outDir = `dist-bench/playback-${playlistFile.replace(/\.m3u$/, '')}`;
  await build({ logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
  return serveApp(outDir, port);
}

async function withPage<T>(browser: Browser, run: (page: Page, context: BrowserContext) => Promise<T>): Promise<T> {
  const context = await phoneContext(browser);
  try {
    return await run(await context.newPage(), context);
  } finally {
    await context.close();
  }
}

async function waitFor(page: Page, check: () => Promise<boolean>, what: string, timeoutMs = 15_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}.`);
    await page.waitForTimeout(20);
  }
}

/** The stand-in encodes a station's audio on its first request: have that done before timing. */
async function warmStreams(ownerUrl: string): Promise<void> {
  for (const station of standInStations) {
    const response = await fetch(ownerUrl + streamPath(station));
    const reader = response.body?.getReader();
    await reader?.read();
    await reader?.cancel();
  }
}

/** 1. Tap to first `playing`, against a bare element playing the same address in the same page. */
async function tapToPlaying(browser: Browser, app: AppServer, ownerUrl: string): Promise<void> {
  await warmStreams(ownerUrl);
  const appTimes: number[] = [];
  const toLoadStart: number[] = [];
  const floorTimes: number[] = [];
  await withPage(browser, async (page, context) => {
    await installMediaProbe(context);
    // The tap's own time, in the clock the probe's `playing` times use.
    await context.addInitScript(
      initScript(() => {
        window.addEventListener('click', (event) => ((window as Window & { lastTapAt?: number }).lastTapAt = event.timeStamp), true);
      }),
    );
    await page.goto(app.url + radioHash);
    const list = page.getByRole('list', { name: 'Stations' });
    await list.waitFor();
    for (let i = 0; i < runs; i++) {
      const station = standInStations[i % standInStations.length]!;
      await list.getByText(station.title, { exact: true }).click();
      await waitFor(page, async () => (await mediaSnapshot(page))?.firstPlayingAt !== undefined, 'the first playing event');
      const media = await mediaSnapshot(page);
      const tapAt = await page.evaluate(() => (window as Window & { lastTapAt?: number }).lastTapAt ?? NaN);
      appTimes.push((media?.firstPlayingAt ?? NaN) - tapAt);
      toLoadStart.push((media?.loadStartAt ?? NaN) - tapAt);
      // Stop from the system controls brings the station list back and lets go of the stream.
      await runSessionAction(page, 'stop');
      await list.waitFor();

      floorTimes.push(
        await page.evaluate(
          (src) =>
            new Promise<number>((resolve, reject) => {
              const audio = document.createElement('audio');
              const start = performance.now();
              audio.addEventListener('playing', (event) => {
                resolve(event.timeStamp - start);
                audio.pause();
                audio.removeAttribute('src');
                audio.load();
              }, { once: true });
              audio.addEventListener('error', () => reject(new Error(`bare audio failed on ${src}`)), { once: true });
              audio.src = src;
              void audio.play();
            }),
          ownerUrl + streamPath(station),
        ),
      );
    }
  });
  const appMedian = median(appTimes);
  const floorMedian = median(floorTimes);
  console.log(`1. tap to first playing (median of ${String(runs)}): app ${ms(appMedian)}, bare audio ${ms(floorMedian)}, over the floor ${ms(appMedian - floorMedian)} (goal at most 20 ms)`);
  console.log(`   tap to the app's element starting to fetch: median ${ms(median(toLoadStart))}`);
  console.log(`   app runs: ${appTimes.map((value) => value.toFixed(0)).join(', ')}`);
  console.log(`   floor runs: ${floorTimes.map((value) => value.toFixed(0)).join(', ')}`);
}

interface LongTask {
  start: number;
  duration: number;
}

interface ListSample {
  /** Navigation start to the end of the first frame drawn with the station list in the document. */
  firstFrame: number;
  /** When the last byte of the playlist had arrived; what follows is the page's own work. */
  playlistEnd: number;
  longTasks: LongTask[];
  nodes: number;
  listNodes: number;
  rows: number;
}

async function openList(browser: Browser, app: AppServer, cpuRate: number, expectedRows: number): Promise<ListSample> {
  return withPage(browser, async (page, context) => {
    await context.addInitScript(
      initScript(() => {
        const state = { longTasks: [] as { start: number; duration: number }[], firstFrame: undefined as number | undefined };
        (window as Window & { listProbe?: typeof state }).listProbe = state;
        new PerformanceObserver((entries) => {
          for (const entry of entries.getEntries()) state.longTasks.push({ start: entry.startTime, duration: entry.duration });
        }).observe({ type: 'longtask', buffered: true });
        // A frame's own timestamp is when it was asked for, which a long task delays the frame past;
        // a message posted from its callback runs once the frame is drawn.
        const drawn = new MessageChannel();
        drawn.port1.onmessage = () => (state.firstFrame = performance.now());
        const watch = () => {
          if (document.querySelector('[role="list"][aria-label="Stations"] [role="listitem"]') !== null) drawn.port2.postMessage(null);
          else requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      }),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(app.url + radioHash);
    await waitFor(
      page,
      () => page.evaluate(() => (window as Window & { listProbe?: { firstFrame?: number } }).listProbe?.firstFrame !== undefined),
      'the station list',
      60_000,
    );
    // Let the tasks around that frame finish and be reported.
    await page.waitForTimeout(300);
    const sample = await page.evaluate(() => {
      const state = (window as Window & { listProbe?: { firstFrame: number; longTasks: { start: number; duration: number }[] } })
        .listProbe!;
      const list = document.querySelector('[role="list"][aria-label="Stations"]')!;
      const playlist = performance
        .getEntriesByType('resource')
        .find((entry) => new URL(entry.name).pathname.startsWith('/android/radio/')) as PerformanceResourceTiming | undefined;
      return {
        firstFrame: state.firstFrame,
        playlistEnd: playlist?.responseEnd ?? NaN,
        longTasks: [...state.longTasks],
        nodes: document.getElementsByTagName('*').length,
        listNodes: list.getElementsByTagName('*').length + 1,
        rows: Number(list.querySelector('[role="listitem"]')?.getAttribute('aria-setsize') ?? 0),
      };
    });
    if (sample.rows !== expectedRows) throw new Error(`The list holds ${String(sample.rows)} stations, not ${String(expectedRows)}.`);
    return sample;
  });
}

const longest = (tasks: readonly LongTask[]) => (tasks.length ? ms(Math.max(...tasks.map((task) => task.duration))) : 'none');
const taskList = (tasks: readonly LongTask[]) => `[${tasks.map((task) => task.duration.toFixed(0)).join(', ')}]`;

/** 2. No task of more than 50 ms from navigation to the list of 10,000 stations, at CPU 4x; 100 beside it. */
async function longTasks(browser: Browser, apps: ReadonlyMap<number, AppServer>): Promise<void> {
  for (const count of [10_000, 100]) {
    const samples: ListSample[] = [];
    for (let i = 0; i < listRuns; i++) samples.push(await openList(browser, apps.get(count)!, 4, count));
    const before = samples.flatMap((sample) => sample.longTasks.filter((task) => task.start < sample.playlistEnd));
    const after = samples.flatMap((sample) => sample.longTasks.filter((task) => task.start >= sample.playlistEnd));
    console.log(
      `2. ${String(count)} stations at CPU 4x, navigation to list (${String(listRuns)} runs): longest task ${longest([...before, ...after])}; ` +
        `before the playlist arrived ${String(before.length)} long tasks (longest ${longest(before)}), after it ${String(after.length)} (longest ${longest(after)}); ` +
        `list shown after ${ms(median(samples.map((sample) => sample.firstFrame)))} (median)`,
    );
    samples.forEach((sample, i) => {
      const split = sample.longTasks.findIndex((task) => task.start >= sample.playlistEnd);
      const cut = split < 0 ? sample.longTasks.length : split;
      console.log(
        `   run ${String(i + 1)}: ${taskList(sample.longTasks.slice(0, cut))} ms, playlist in at ${ms(sample.playlistEnd)}, then ${taskList(sample.longTasks.slice(cut))} ms`,
      );
    });
  }
}

/** 3. The list's first frame with 10,000 and 60,000 stations within 1.2x of 100; at most 800 nodes. */
async function listSizes(browser: Browser, apps: ReadonlyMap<number, AppServer>): Promise<void> {
  for (const rate of [1, 4]) {
    const samples = new Map<number, ListSample[]>();
    for (let i = 0; i < listRuns; i++) {
      // Interleaved, so drift on the machine hits every size alike.
      for (const [count, app] of apps) samples.set(count, [...(samples.get(count) ?? []), await openList(browser, app, rate, count)]);
    }
    const frame = (count: number) => median((samples.get(count) ?? []).map((sample) => sample.firstFrame));
    // The stand-in writes a large playlist out on every request: the page's own share starts when it has arrived.
    const ownShare = (count: number) => median((samples.get(count) ?? []).map((sample) => sample.firstFrame - sample.playlistEnd));
    for (const [count, taken] of samples) {
      const last = taken.at(-1)!;
      console.log(
        `3. CPU ${String(rate)}x, ${String(count)} stations (median of ${String(listRuns)}): first list frame ${ms(frame(count))}, ${(frame(count) / frame(100)).toFixed(2)}x of 100; ` +
          `from the playlist's last byte ${ms(ownShare(count))}, ${(ownShare(count) / ownShare(100)).toFixed(2)}x of 100 (goal at most 1.2x); ` +
          `DOM ${String(last.nodes)} nodes, ${String(last.listNodes)} in the list (goal at most 800)`,
      );
    }
  }
}

const owner = await startOwnerHost({ port: ownerPort });
const apps = new Map<number, AppServer>();
let port = 4481;
for (const count of [100, 10_000, 60_000]) apps.set(count, await buildApp(`generated-${String(count)}.m3u`, port++));
const lumenwave = await buildApp('lumenwave.m3u', port++);
const browser = await launchChromium();
// `npx tsx bench/playback.bench.ts 1 3` runs the first and third only.
const chosen = process.argv.slice(2);
const chosenBench = (n: string) => chosen.length === 0 || chosen.includes(n);
try {
  if (chosenBench('1')) await tapToPlaying(browser, lumenwave, owner.url);
  if (chosenBench('2')) await longTasks(browser, apps);
  if (chosenBench('3')) await listSizes(browser, apps);
} finally {
  await browser.close();
  await Promise.all([...apps.values(), lumenwave].map((app) => app.close()));
  await owner.close();
}
