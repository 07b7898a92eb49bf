// Parse speed of our M3U station loading against iptv-playlist-parser on the same texts.
// Run by hand: npx tsx bench/m3u-parse.bench.ts [rounds [scaling rounds]] [--browser]
import { createRequire } from 'node:module';
import { findChromium } from '../e2e/browser';
import { groupByAttribute } from '../src/platform/m3u';
import { stationItemsOf, toStationItem } from '../src/playback/station-source';
import { generatedPlaylist } from '../stand-ins/audio/station-catalogue';
import type { MediaItem } from '../src/platform/media-service/media-item';

type TheirParse = typeof import('iptv-playlist-parser').parse;
const { parse: theirParse } = createRequire(import.meta.url)('iptv-playlist-parser') as { parse: TheirParse };

const numbers = process.argv.slice(2).filter((arg) => /^\d+$/.test(arg)).map(Number);
const rounds = numbers[0] ?? 15;
const scalingRounds = numbers[1] ?? 60;
const warmupRounds = 3;
const base = 'http://127.0.0.1:4174';

interface Case {
  readonly label: string;
  readonly count: number;
  readonly text: string;
}

const cases: Case[] = [10_000, 100_000].flatMap((count) =>
  (['\n', '\r\n'] as const).map((ending) => ({
    label: `${count / 1000}k ${ending === '\n' ? 'LF' : 'CRLF'}`,
    count,
    text: generatedPlaylist(count, base, ending),
  })),
);

/** Their items through the same grouping and item making as ours. */
function theirStationItems(text: string): MediaItem[] {
  const entries = theirParse(text).items.map((item) => {
    const attributes = new Map<string, string>();
    if (item.group.title !== '') attributes.set('group-title', item.group.title);
    return { title: item.name, link: item.url, duration: -1, attributes, attribute: (key: string) => attributes.get(key) };
  });
  const stations: MediaItem[] = [];
  for (const group of groupByAttribute(entries, 'group-title').values()) {
    for (const entry of group) stations.push(toStationItem(entry));
  }
  return stations;
}

async function timed(run: () => unknown): Promise<number> {
  const startedAt = performance.now();
  const stations = (await run()) as MediaItem[];
  const elapsed = performance.now() - startedAt;
  if (stations.length === 0) throw new Error('no stations');
  return elapsed;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

// Both must read the same stations before their speed means anything.
for (const { label, text } of cases) {
  const ours = await stationItemsOf(text);
  const theirs = theirStationItems(text);
  const same = ours.length === theirs.length && ours.every((item, i) => item.id === theirs[i]?.id && item.title === theirs[i]?.title);
  if (!same) throw new Error(`${label}: the parsers disagree`);
}

const ratios = new Map<string, number[]>(cases.map(({ label }) => [label, []]));
const ourTimes = new Map<string, number[]>(cases.map(({ label }) => [label, []]));
for (let round = 0; round < warmupRounds + rounds; round++) {
  for (const { label, text } of cases) {
    // Alternate who goes first so neither always runs on a warmer heap.
    let ours: number;
    let theirs: number;
    if (round % 2 === 0) {
      ours = await timed(() => stationItemsOf(text));
      theirs = await timed(() => theirStationItems(text));
    } else {
      theirs = await timed(() => theirStationItems(text));
      ours = await timed(() => stationItemsOf(text));
    }
    if (round >= warmupRounds) {
      ratios.get(label)?.push(ours / theirs);
      ourTimes.get(label)?.push(ours);
    }
  }
}

console.log(`rounds: ${rounds} (after ${warmupRounds} warm-up rounds), Node ${process.version}`);
for (const { label } of cases) {
  const perRound = ratios.get(label) ?? [];
  console.log(`${label.padEnd(10)} ours ${median(ourTimes.get(label) ?? []).toFixed(1).padStart(7)} ms   median ours/theirs ${median(perRound).toFixed(3)}`);
}
const allRatios = [...ratios.values()].flat();
const overall = median(allRatios);
console.log(`median ours/theirs over all texts: ${overall.toFixed(3)} (goal <= 0.17) ${overall <= 0.17 ? 'met' : 'MISSED'}`);

// Linear means a flat cost per entry. Ours alone, so many more rounds fit; the sizes alternate
// within each round and the order turns, and the figure is the median of the rounds' ratios.
const perEntry = (label: string, elapsed: number) => elapsed / (cases.find((c) => c.label === label)?.count ?? Number.NaN);
const scalingRatios: number[] = [];
for (let round = 0; round < warmupRounds + scalingRounds; round++) {
  const order = round % 2 === 0 ? ['10k', '100k'] : ['100k', '10k'];
  const times = new Map<string, number>();
  for (const size of order) {
    let total = 0;
    for (const ending of ['LF', 'CRLF']) {
      const label = `${size} ${ending}`;
      const text = cases.find((c) => c.label === label)?.text ?? '';
      total += perEntry(label, await timed(() => stationItemsOf(text)));
    }
    times.set(size, total);
  }
  if (round >= warmupRounds) scalingRatios.push((times.get('100k') as number) / (times.get('10k') as number));
}
const scaling = median(scalingRatios);
console.log(
  `ours, cost per entry at 100k / at 10k: ${scaling.toFixed(3)} (median of ${String(scalingRounds)} rounds, ` +
    `range ${Math.min(...scalingRatios).toFixed(2)}–${Math.max(...scalingRatios).toFixed(2)}; goal <= 1.1) ${scaling <= 1.1 ? 'met' : 'MISSED'}`,
);

// With --browser: parse 10,000 entries in headless chromium at 4x CPU throttling and report the
// longest main-thread task, which must stay under 50 ms.
if (process.argv.includes('--browser')) {
  const { chromium } = await import('playwright-core');
  const { build } = await import('vite');
  // The parser with its own imports, as one module the page can load from a blob address.
  const bundled = await build({
    logLevel: 'warn',
    configFile: false,
    build: {
      write: false,
      minify: false,
      target: 'es2022',
      lib: { entry: new URL('../src/platform/m3u.ts', import.meta.url).pathname, formats: ['es'], fileName: 'm3u' },
    },
  });
  const outputs = (Array.isArray(bundled) ? bundled : [bundled]) as { output: { type: string; code?: string }[] }[];
  const parserModule = outputs.flatMap((result) => result.output).find((chunk) => chunk.type === 'chunk')?.code;
  if (parserModule === undefined) throw new Error('The parser did not bundle.');
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage();
    await page.setContent('<!DOCTYPE html><title>parse</title>');
    // tsx keeps function names with a helper that the page does not have.
    await page.evaluate('globalThis.__name = (target) => target');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const text = generatedPlaylist(10_000, base);
    const outcome = await page.evaluate(
      async ({ code, playlist }) => {
        const url = URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
        const parser = (await import(/* @vite-ignore */ url)) as typeof import('../src/platform/m3u');
        const longTasks: number[] = [];
        const observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => longTasks.push(entry.duration)));
        observer.observe({ type: 'longtask', buffered: false });
        // The gaps between animation frames show whether the page kept drawing.
        let last = performance.now();
        let longestGap = 0;
        let frame = 0;
        const onFrame = (now: number) => {
          longestGap = Math.max(longestGap, now - last);
          last = now;
          frame = requestAnimationFrame(onFrame);
        };
        frame = requestAnimationFrame(onFrame);
        await new Promise((resolve) => setTimeout(resolve, 100));
        const startedAt = performance.now();
        const entries = await parser.parseM3u(playlist);
        const elapsed = performance.now() - startedAt;
        await new Promise((resolve) => setTimeout(resolve, 100));
        cancelAnimationFrame(frame);
        observer.disconnect();
        return { count: entries.length, elapsed, longestGap, longTasks };
      },
      { code: parserModule, playlist: text },
    );
    console.log(
      `browser, 4x CPU throttling, 10k entries: ${outcome.count} entries in ${outcome.elapsed.toFixed(0)} ms; ` +
        `longest gap between frames ${outcome.longestGap.toFixed(1)} ms; long tasks (> 50 ms): ${outcome.longTasks.length === 0 ? 'none' : outcome.longTasks.map((d) => d.toFixed(0)).join(', ')}`,
    );
  } finally {
    await browser.close();
  }
}
