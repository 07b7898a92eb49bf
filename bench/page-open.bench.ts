// Opening the radio page, at CPU 1× and 4×, production build, headless chromium driven over its
// own pipe (no tool instrumentation in the page), stand-ins on loopback:
//  - tap: the dashboard tile's tap, from the tap event's own time stamp (so input queuing counts)
//    to the first frame showing the radio page's app bar title; the first open after start
//    apart from an open after going back, the first one both as a quick tap (300 ms after the
//    tile shows) and as one once the page's start-up work has settled;
//  - address: a cold start straight at the radio page's address to that frame, divided by a cold
//    start at the dashboard to the dashboard's first frame, in the same round, sides alternating.
// Rounds interleave both rates. Run with `npx tsx bench/page-open.bench.ts [rounds]`.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { dashboardRoute, radioRoute } from '../e2e/app-routes';
import { returningUserStorage } from '../e2e/browser';
import type { BareBrowser, BarePage } from './bare-chromium';
import { initSource, launchBareChromium } from './bare-chromium';
import { buildAndServe, median, ms, startServices } from './bench-services';

const rounds = Number(process.argv[2] ?? 10);
const tapGoalMs = 100;
const addressGoal = 1.15;
const ports = { app: 4445, owner: 4446, builder: 4447, ads: 4448 };
const title = 'Lumenwave Radios';

interface TapSample {
  /** Tap event time stamp to the first frame that shows the page's title. */
  frame: number;
  /** The tap's longest event duration from the Event Timing API (input to the next paint). */
  event: number;
}

type ProbeWindow = Window & { pageOpen?: Promise<TapSample>; titleFrameAt?: number };

/**
 * Notes, in `window.titleFrameAt`, the end of the first frame in which the shown (not hidden)
 * route `route` has `text` in its `selector` part. A message posted from a frame callback runs
 * once that frame is drawn.
 */
function frameProbe(): void {
  const args = (window as unknown as { frameProbeArgs: { route: string; selector: string; text: string } }).frameProbeArgs;
  const found = () =>
    [...document.querySelectorAll(`[data-route="${args.route}"]:not([aria-hidden]) ${args.selector}`)].some((el) =>
      (el.textContent ?? '').includes(args.text),
    );
  const drawn = new MessageChannel();
  drawn.port1.onmessage = () => ((window as ProbeWindow).titleFrameAt = performance.now());
  const observer = new MutationObserver(() => {
    if (!found()) return;
    observer.disconnect();
    requestAnimationFrame(() => drawn.port2.postMessage(null));
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

const probeScript = (route: string, selector: string, text: string) =>
  `window.frameProbeArgs = ${JSON.stringify({ route, selector, text })};\n${initSource(frameProbe)}`;

/** Arms the in-page probe for the next tap; `window.pageOpen` resolves with its timings. */
function armTapProbe(args: { route: string; title: string }): void {
  let tapAt: number | undefined;
  let longestEvent = 0;
  const events = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestEvent = Math.max(longestEvent, entry.duration);
  });
  events.observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  window.addEventListener('pointerdown', (event) => (tapAt ??= event.timeStamp), { capture: true, once: true });
  (window as ProbeWindow).pageOpen = new Promise<TapSample>((resolve) => {
    const drawn = new MessageChannel();
    drawn.port1.onmessage = () => {
      const frame = performance.now() - (tapAt ?? Number.NaN);
      // Event entries arrive after their paint; give the observer a little longer.
      setTimeout(() => {
        events.disconnect();
        resolve({ frame, event: longestEvent });
      }, 100);
    };
    const observer = new MutationObserver(() => {
      if (tapAt === undefined) return;
      const headers = document.querySelectorAll(`[data-route="${args.route}"]:not([aria-hidden]) header`);
      if (![...headers].some((el) => (el.textContent ?? '').includes(args.title))) return;
      observer.disconnect();
      requestAnimationFrame(() => drawn.port2.postMessage(null));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/** The centre of the dashboard's tile that opens the radio page, once it is shown. */
async function tileCentre(page: BarePage): Promise<{ x: number; y: number }> {
  const find = (text: string) => {
    const tile = [...document.querySelectorAll('[data-route]:not([aria-hidden]) button, [data-route]:not([aria-hidden]) [role="button"]')].find(
      (el) => (el.textContent ?? '').includes(text),
    );
    const box = tile?.getBoundingClientRect();
    return box === undefined || box.height === 0 ? null : { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  await page.waitFor((text) => find(text) !== null, title, 'the dashboard tile');
  return (await page.evaluate(find, title)) as { x: number; y: number };
}

/** Resolves once the page has had two full idle periods in a row: no work of its own is waiting. */
function whenSettled(): Promise<void> {
  return new Promise((resolve) => {
    let quiet = 0;
    const check = (deadline: IdleDeadline) => {
      quiet = deadline.timeRemaining() >= 45 ? quiet + 1 : 0;
      if (quiet >= 2) resolve();
      else setTimeout(() => requestIdleCallback(check), 50);
    };
    requestIdleCallback(check);
  });
}

/** Taps the tile 300 ms after it shows (`quick`) or once start-up work has settled. */
async function tapTile(page: BarePage, when: 'quick' | 'settled' = 'quick'): Promise<TapSample> {
  const centre = await tileCentre(page);
  // A quick tap: 300 ms after the tile shows, as a person who knows where to tap.
  await new Promise((resolve) => setTimeout(resolve, 300));
  if (when === 'settled') await page.evaluate(whenSettled);
  await page.evaluate(armTapProbe, { route: radioRoute, title });
  await page.tap(centre.x, centre.y);
  return page.evaluate(() => (window as ProbeWindow).pageOpen as Promise<TapSample>);
}

async function tapSamples(browser: BareBrowser, url: string, rate: number): Promise<{ cold: TapSample; settled: TapSample; warm: TapSample }> {
  const open = async (when: 'quick' | 'settled', again: boolean) => {
    const page = await browser.newPage({ cpuRate: rate, storage: returningUserStorage });
    try {
      await page.goto(url);
      const first = await tapTile(page, when);
      if (!again) return { first };
      await page.evaluate(() => history.back());
      await page.waitFor((hash) => location.hash !== hash, `#${radioRoute}`, 'the way back');
      return { first, again: await tapTile(page, 'settled') };
    } finally {
      await page.close();
    }
  };
  const quick = await open('quick', true);
  const settled = await open('settled', false);
  return { cold: quick.first, settled: settled.first, warm: quick.again! };
}

/** Navigation start to the first frame of `route` showing `text` in its `selector` part. */
async function coldStart(browser: BareBrowser, url: string, rate: number, route: string, selector: string, text: string): Promise<number> {
  const page = await browser.newPage({ cpuRate: rate, storage: returningUserStorage, initScripts: [probeScript(route, selector, text)] });
  try {
    await page.goto(url);
    await page.waitFor(() => (window as ProbeWindow).titleFrameAt !== undefined, undefined, `the first frame of ${route}`);
    return await page.evaluate(() => (window as ProbeWindow).titleFrameAt as number);
  } finally {
    await page.close();
  }
}

const tapLine = (label: string, samples: readonly TapSample[]) => {
  const frame = median(samples.map((s) => s.frame));
  const worst = Math.max(...samples.map((s) => s.frame));
  const verdict = frame <= tapGoalMs ? 'within' : 'OVER';
  return `${label}: tap to title frame ${ms(frame)} (worst ${ms(worst)}), event duration ${ms(median(samples.map((s) => s.event)))}, ${verdict} the ${String(tapGoalMs)} ms goal`;
};

const outDir = join(tmpdir(), 'lumenwave-page-open-bench');
const services = await startServices(ports);
const app = await buildAndServe(outDir, ports.app);
const browser = await launchBareChromium();
try {
  const rates = [1, 4];
  const cold = new Map<number, TapSample[]>(rates.map((rate) => [rate, []]));
  const settled = new Map<number, TapSample[]>(rates.map((rate) => [rate, []]));
  const warm = new Map<number, TapSample[]>(rates.map((rate) => [rate, []]));
  const atAddress = new Map<number, number[]>(rates.map((rate) => [rate, []]));
  const atDashboard = new Map<number, number[]>(rates.map((rate) => [rate, []]));
  const ratios = new Map<number, number[]>(rates.map((rate) => [rate, []]));
  for (let round = 0; round < rounds; round++) {
    // Interleaved and alternating, so drift on the machine hits every side alike.
    for (const rate of round % 2 === 0 ? rates : [...rates].reverse()) {
      const taps = await tapSamples(browser, app.url, rate);
      cold.get(rate)?.push(taps.cold);
      settled.get(rate)?.push(taps.settled);
      warm.get(rate)?.push(taps.warm);
      const radio = () => coldStart(browser, `${app.url}#${radioRoute}`, rate, radioRoute, 'header', title);
      const dashboard = () => coldStart(browser, app.url, rate, dashboardRoute, '', title);
      let radioAt: number;
      let dashboardAt: number;
      if (round % 2 === 0) {
        radioAt = await radio();
        dashboardAt = await dashboard();
      } else {
        dashboardAt = await dashboard();
        radioAt = await radio();
      }
      atAddress.get(rate)?.push(radioAt);
      atDashboard.get(rate)?.push(dashboardAt);
      ratios.get(rate)?.push(radioAt / dashboardAt);
    }
  }
  console.log(`rounds: ${String(rounds)}`);
  for (const rate of rates) {
    console.log(tapLine(`CPU ${String(rate)}x, first open, quick tap`, cold.get(rate) ?? []));
    console.log(tapLine(`CPU ${String(rate)}x, first open once start-up settled`, settled.get(rate) ?? []));
    console.log(tapLine(`CPU ${String(rate)}x, open again`, warm.get(rate) ?? []));
    const ratio = median(ratios.get(rate) ?? []);
    console.log(
      `CPU ${String(rate)}x, cold start at the radio page's address: title frame ${ms(median(atAddress.get(rate) ?? []))}, ` +
        `dashboard cold start ${ms(median(atDashboard.get(rate) ?? []))}, ratio ${ratio.toFixed(2)} (median of rounds; goal at most ${String(addressGoal)}) ${ratio <= addressGoal ? 'met' : 'MISSED'}`,
    );
    console.log(`   ratios: ${(ratios.get(rate) ?? []).map((value) => value.toFixed(2)).join(', ')}`);
    console.log(`   first open runs: ${(cold.get(rate) ?? []).map((s) => s.frame.toFixed(0)).join(', ')}`);
  }
} finally {
  await browser.close();
  await Promise.all([app.close(), services.close()]);
}
