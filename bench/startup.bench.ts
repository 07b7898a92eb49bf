// Start-up: navigation start to the first frame that shows the page's text, median of 10, at
// CPU 1× and 4×, beside a React + MUI floor page built in the same run; and the gzipped
// JavaScript loaded before that frame. Run with `npx tsx bench/startup.bench.ts`.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { keepOnMachine, launchChromium, returningUserStorage } from '../e2e/browser';
import { serveApp } from '../scripts/serve-app';
import { startAdServer } from '../stand-ins/ad-server';
import { PLACEHOLDER_APP_KEY, PLACEHOLDER_SIGNING_KEY, startBuilderService } from '../stand-ins/builder-service';
import { startOwnerHost } from '../stand-ins/owner-host';

const runs = 10;

interface Sample {
  fcp: number;
  scripts: string[];
}

async function measure(browser: Browser, url: string, rate: number, marker: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  // A returning user: the consent decision is stored, so no form holds the first frame back.
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, returningUserStorage);
  await keepOnMachine(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // The frame in which the marker text first shows: a frame after it is in the document.
  await page.addInitScript((text: string) => {
    // No named functions in here: the runner would wrap them in a helper the page lacks.
    const observer = new MutationObserver(() => {
      if (!(document.body?.innerText.includes(text) ?? false)) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        setTimeout(() => {
          const at = performance.now();
          const scripts = performance
            .getEntriesByType('resource')
            .filter((entry) => entry.startTime < at && entry.name.endsWith('.js'))
            .map((entry) => new URL(entry.name).pathname);
          (window as unknown as { firstFrame: Sample }).firstFrame = { fcp: at, scripts };
        }, 0);
      });
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }, marker);
  await page.goto(url);
  await page.waitForFunction(() => 'firstFrame' in window);
  const sample = await page.evaluate(() => (window as unknown as { firstFrame: Sample }).firstFrame);
  await context.close();
  return sample;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  return sorted.length % 2 ? (sorted[Math.floor(mid)] as number) : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

async function gzippedSize(root: string, paths: readonly string[]): Promise<number> {
  let total = 0;
  for (const path of new Set(paths)) total += gzipSync(await readFile(join(root, path))).length;
  return total;
}

process.env.VITE_OWNER_HOST = '127.0.0.1:4441';
process.env.VITE_USAGE_BASE_URL = 'http://127.0.0.1:4442';
process.env.VITE_CRASH_COLLECTOR = 'http://00000000000000000000000000000000@127.0.0.1:4442/1000000';
process.env.VITE_AD_SERVER = 'http://127.0.0.1:4443';
await build({ logLevel: 'warn', build: { outDir: 'dist-bench' } });
await build({
  logLevel: 'warn',
  root: 'bench/floor',
  base: './',
  plugins: [react()],
  build: { outDir: '../../dist-floor', emptyOutDir: true },
});
const owner = await startOwnerHost({ port: 4441 });
const builder = await startBuilderService({
  port: 4442,
  appKey: process.env.VITE_APP_KEY || PLACEHOLDER_APP_KEY,
  signingKey: process.env.VITE_SIGNING_KEY || PLACEHOLDER_SIGNING_KEY,
  // Its notes would mix into the figures.
  print: () => undefined,
});
const ads = await startAdServer({ port: 4443 });
const app = await serveApp('dist-bench', 4440);
const floor = await serveApp('dist-floor', 4444);
const browser = await launchChromium();
try {
  for (const rate of [1, 4]) {
    const appTimes: number[] = [];
    const floorTimes: number[] = [];
    let appScripts: string[] = [];
    let floorScripts: string[] = [];
    for (let i = 0; i < runs; i++) {
      // Interleaved, the side that goes first turning each run, so drift on the machine hits both alike.
      const appSide = () => measure(browser, app.url, rate, 'Lumenwave Radios');
      const floorSide = () => measure(browser, floor.url, rate, 'Floor');
      let a: Sample;
      let f: Sample;
      if (i % 2 === 0) {
        a = await appSide();
        f = await floorSide();
      } else {
        f = await floorSide();
        a = await appSide();
      }
      appTimes.push(a.fcp);
      floorTimes.push(f.fcp);
      appScripts = a.scripts;
      floorScripts = f.scripts;
    }
    const appMedian = median(appTimes);
    const floorMedian = median(floorTimes);
    console.log(
      `CPU ${String(rate)}x: app ${appMedian.toFixed(0)} ms, floor ${floorMedian.toFixed(0)} ms, ratio ${(appMedian / floorMedian).toFixed(2)}`,
    );
    if (rate === 1) {
      const appKb = (await gzippedSize('dist-bench', appScripts)) / 1024;
      const floorKb = (await gzippedSize('dist-floor', floorScripts)) / 1024;
      console.log(`gzipped JS before the first frame: app ${appKb.toFixed(1)} KB, floor ${floorKb.toFixed(1)} KB`);
      console.log(`  app scripts: ${appScripts.join(', ')}`);
    }
  }
} finally {
  await browser.close();
  await Promise.all([app.close(), floor.close(), owner.close(), builder.close(), ads.close()]);
}
