// Ads on screen: main-thread tasks over 50 ms at CPU 4× while the dashboard shows its native
// card, the radio page opens with its banner, and the user goes back and forth, with the ad
// server filling every ad beside the same walk with every ad answered "no fill" (interleaved,
// 6 rounds). Tasks present in both columns are the pages' own; what the ads add is the
// difference. Run with `npx tsx bench/ads.bench.ts`.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, phoneContext } from '../e2e/browser';
import { dashboardHash, radioHash } from '../e2e/app-routes';
import { buildAndServe, startServices } from './bench-services';

const rounds = 6;
const rate = 4;
const ports = { app: 4453, owner: 4454, builder: 4455, ads: 4456 };

declare global {
  interface Window {
    longTasks?: number[];
  }
}

async function walk(browser: Browser, ads: boolean): Promise<number[]> {
  const context = await phoneContext(browser);
  if (!ads) {
    await context.route(/\/v1\/ads\?/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: '{"fill":false}' }),
    );
  }
  await context.addInitScript(() => {
    window.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.longTasks?.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(`http://127.0.0.1:${String(ports.app)}/`);
  const tile = page.locator('[data-route]:not([aria-hidden])').getByRole('button', { name: /Lumenwave Radios/ });
  await tile.waitFor();
  // The card's ad arrives and is drawn; then the start-up's own tasks are left out.
  await page.waitForTimeout(2500);
  await page.evaluate(() => (window.longTasks = []));
  for (let i = 0; i < 2; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(300);
    await page.mouse.wheel(0, -400);
    await tile.click();
    await atHash(page, radioHash);
    // The banner loads and counts its impression.
    await page.waitForTimeout(2000);
    await page.goBack();
    await atHash(page, dashboardHash);
    await page.waitForTimeout(500);
  }
  const tasks = await page.evaluate(() => window.longTasks ?? []);
  await context.close();
  return tasks;
}

const atHash = (page: Page, hash: string) => page.waitForFunction((wanted) => location.hash === wanted, hash);

const outDir = join(tmpdir(), 'lumenwave-ads-bench');
const services = await startServices(ports);
const app = await buildAndServe(outDir, ports.app);
const browser = await launchChromium();
try {
  const withAds: number[][] = [];
  const without: number[][] = [];
  for (let i = 0; i < rounds; i++) {
    // Alternate which side goes first.
    if (i % 2 === 0) {
      withAds.push(await walk(browser, true));
      without.push(await walk(browser, false));
    } else {
      without.push(await walk(browser, false));
      withAds.push(await walk(browser, true));
    }
  }
  const line = (label: string, runs: number[][]) => {
    const counts = runs.map((tasks) => tasks.length);
    const longest = Math.max(0, ...runs.flat());
    return `${label}: tasks over 50 ms per walk ${JSON.stringify(counts)}, longest ${longest.toFixed(0)} ms`;
  };
  console.log(`CPU ${String(rate)}x, two rounds of scroll, open the radio page, back:`);
  console.log(line('  ads filled  ', withAds));
  console.log(line('  no fill     ', without));
} finally {
  await browser.close();
  await Promise.all([app.close(), services.close()]);
}
