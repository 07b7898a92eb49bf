// Interstitials on page changes: a tap on the dashboard tile to the first frame that shows the
// full-screen ad (an ad loaded beforehand), and, with no ad loaded, what the navigation hub's
// participants add to the page change (the hub's "navigation participants" measure). Median of
// 10 at CPU 1× and 4×, production build, headless chromium, the stand-ins on loopback.
// Run with `npx tsx bench/interstitial.bench.ts`.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, phoneContext } from '../e2e/browser';
import { buildAndServe, median, startServices } from './bench-services';

const runs = 10;
const adGoalMs = 100;
const participantsGoalMs = 5;
const ports = { app: 4393, owner: 4394, builder: 4395, ads: 4396 };

declare global {
  interface Window {
    adDrawn?: Promise<number>;
  }
}

/** Arms the in-page probe: resolves with the time from the tap's own time stamp to the ad's frame. */
function armAdProbe(): void {
  let tapAt: number | undefined;
  window.addEventListener('pointerdown', (event) => (tapAt ??= event.timeStamp), { capture: true, once: true });
  window.adDrawn = new Promise<number>((resolve) => {
    const observer = new MutationObserver(() => {
      if (tapAt === undefined || document.querySelector('[role="dialog"][aria-label="Advertisement"]') === null) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - (tapAt ?? Number.NaN)), 0));
    });
    observer.observe(document.body, { childList: true });
  });
}

async function openDashboard(browser: Browser, rate: number, interstitials: boolean): Promise<Page> {
  const context = await phoneContext(browser, { interstitials });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(`http://127.0.0.1:${String(ports.app)}/`);
  await tile(page).waitFor();
  // The first ad and its creative arrive, and start-up work settles.
  await page.waitForTimeout(1500);
  return page;
}

const tile = (page: Page) =>
  page.locator('[data-route]:not([aria-hidden])').getByRole('button', { name: /Lumenwave Radios/ });

async function tap(page: Page): Promise<void> {
  const box = await tile(page).boundingBox();
  if (!box) throw new Error('The dashboard tile has no box.');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function adFrame(browser: Browser, rate: number): Promise<number> {
  const page = await openDashboard(browser, rate, true);
  await page.evaluate(armAdProbe);
  await tap(page);
  const ms = await page.evaluate(() => window.adDrawn as Promise<number>);
  await page.context().close();
  return ms;
}

async function participants(browser: Browser, rate: number): Promise<number> {
  const page = await openDashboard(browser, rate, false);
  await tap(page);
  await page.waitForFunction(() => location.hash.startsWith('#/radioplayer'));
  const ms = await page.evaluate(() => performance.getEntriesByName('navigation participants').at(-1)?.duration ?? Number.NaN);
  await page.context().close();
  return ms;
}

const outDir = join(tmpdir(), 'lumenwave-interstitial-bench');
const services = await startServices(ports);
// The page changes timed here are the ones an interstitial interrupts.
await fetch(`http://127.0.0.1:${String(ports.ads)}/__stand-in/faults`, { method: 'DELETE' });
const app = await buildAndServe(outDir, ports.app);
const browser = await launchChromium();
try {
  for (const rate of [1, 4]) {
    const drawn: number[] = [];
    const asked: number[] = [];
    for (let i = 0; i < runs; i++) {
      drawn.push(await adFrame(browser, rate));
      asked.push(await participants(browser, rate));
    }
    const ad = median(drawn);
    const hub = median(asked);
    console.log(
      `CPU ${String(rate)}x: tap to interstitial frame ${ad.toFixed(0)} ms (worst ${Math.max(...drawn).toFixed(0)}; goal ≤ ${String(adGoalMs)}), ` +
        `participants with no ad loaded ${hub.toFixed(2)} ms (worst ${Math.max(...asked).toFixed(2)}; goal ≤ ${String(participantsGoalMs)})`,
    );
  }
} finally {
  await browser.close();
  await Promise.all([app.close(), services.close()]);
}
