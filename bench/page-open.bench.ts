// Page open: a tap on the dashboard tile to the radio page's first frame with its app bar title,
// measured in the page (pointerdown to the frame after the route's title is in the DOM), median
// of 10 at CPU 1× and 4×, for the first open after start (cold) and an open after going back
// (warm). Production build, headless chromium. Run with `npx tsx bench/page-open.bench.ts`.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, phoneContext } from '../e2e/browser';
import { serveApp } from '../scripts/serve-app';
import { startOwnerHost } from '../stand-ins/owner-host';

const runs = 10;
const goalMs = 100;
const radioRoute = '/radioplayer_1630571475_f42c913535';
const tileTitle = 'Lumenwave Radios';

interface Sample {
  /** Pointerdown to the first frame that shows the page's title. */
  frame: number;
  /** The tap's longest event duration from the Event Timing API (input to the next paint). */
  event: number;
}

declare global {
  interface Window {
    pageOpen?: Promise<Sample>;
  }
}

/**
 * Arms the in-page probe for the next tap; `window.pageOpen` resolves with its timings. Written
 * without named inner functions: the runner's name-keeping helper does not exist in the page.
 */
function armProbe(args: { route: string; title: string }): void {
  let tapAt: number | undefined;
  let longestEvent = 0;
  const events = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestEvent = Math.max(longestEvent, entry.duration);
  });
  events.observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  window.addEventListener('pointerdown', () => (tapAt ??= performance.now()), { capture: true, once: true });
  window.pageOpen = new Promise<Sample>((resolve) => {
    const observer = new MutationObserver(() => {
      if (tapAt === undefined) return;
      const headers = document.querySelectorAll(`[data-route="${args.route}"]:not([aria-hidden]) header`);
      if (![...headers].some((el) => (el.textContent ?? '').includes(args.title))) return;
      observer.disconnect();
      // The frame that paints the new DOM: its rAF runs before paint, the task after it follows it.
      requestAnimationFrame(() =>
        setTimeout(() => {
          const frame = performance.now() - (tapAt ?? Number.NaN);
          // Event entries arrive after their paint; give the observer a little longer.
          setTimeout(() => {
            events.disconnect();
            resolve({ frame, event: longestEvent });
          }, 100);
        }, 0),
      );
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

async function tapTileAndMeasure(page: Page): Promise<Sample> {
  const tile = page.locator('[data-route]:not([aria-hidden])').getByRole('button', { name: new RegExp(tileTitle) });
  await tile.waitFor();
  // Let start-up work settle so the tap meets an idle page.
  await page.waitForTimeout(300);
  await page.evaluate(armProbe, { route: radioRoute, title: tileTitle });
  const box = await tile.boundingBox();
  if (!box) throw new Error('The dashboard tile has no box.');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return page.evaluate(() => window.pageOpen as Promise<Sample>);
}

async function measure(browser: Browser, url: string, rate: number): Promise<{ cold: Sample; warm: Sample }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(url);
  const cold = await tapTileAndMeasure(page);
  await page.goBack();
  await page.waitForFunction((hash) => location.hash !== hash, `#${radioRoute}`);
  const warm = await tapTileAndMeasure(page);
  await context.close();
  return { cold, warm };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  return sorted.length % 2 ? (sorted[Math.floor(mid)] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

const line = (label: string, samples: Sample[]) => {
  const frame = median(samples.map((s) => s.frame));
  const event = median(samples.map((s) => s.event));
  const worst = Math.max(...samples.map((s) => s.frame));
  const verdict = frame < goalMs ? 'within' : 'OVER';
  return `${label}: tap to title frame ${frame.toFixed(0)} ms (worst ${worst.toFixed(0)}), event duration ${event.toFixed(0)} ms, ${verdict} the ${String(goalMs)} ms goal`;
};

const outDir = join(tmpdir(), 'lumenwave-page-open-bench');
process.env.VITE_OWNER_HOST = '127.0.0.1:4384';
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const owner = await startOwnerHost({ port: 4384 });
const app = await serveApp(outDir, 4383);
const browser = await launchChromium();
try {
  for (const rate of [1, 4]) {
    const cold: Sample[] = [];
    const warm: Sample[] = [];
    for (let i = 0; i < runs; i++) {
      const sample = await measure(browser, app.url, rate);
      cold.push(sample.cold);
      warm.push(sample.warm);
    }
    console.log(line(`CPU ${String(rate)}x, first open`, cold));
    console.log(line(`CPU ${String(rate)}x, open again`, warm));
  }
} finally {
  await browser.close();
  await Promise.all([app.close(), owner.close()]);
}
