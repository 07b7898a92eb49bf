// The app's playlist read against iptv-playlist-parser on the same texts.
// Run by hand: npx tsx bench/m3u-parse.bench.ts [rounds [scaling rounds]] [--browser]
import { createRequire } from 'node:module';
import { findChromium } from '../e2e/browser';
import type { PackedRows, TextRead } from '../src/platform/m3u-reading';
import { readPlaylistStations, readPlaylistText } from '../src/platform/m3u-reading';
import { StationList } from '../src/playback/station-list';
import { generatedPlaylist } from '../stand-ins/audio/station-catalogue';

type TheirParse = typeof import('iptv-playlist-parser').parse;
const { parse: theirParse } = createRequire(import.meta.url)('iptv-playlist-parser') as { parse: TheirParse };

const numbers = process.argv.slice(2).filter((arg) => /^\d+$/.test(arg)).map(Number);
const rounds = numbers[0] ?? 15;
const scalingRounds = numbers[1] ?? 60;
const warmupRounds = 3;
const base = 'http://127.0.0.1:4174';
// As the station source asks for a page's playlist.
const read = { address: `${base}/radio.m3u`, attribute: 'group-title', leftOutDetails: 20 } satisfies TextRead;
// About what a network read hands over at a time.
const pieceBytes = 64 * 1024;

interface Case {
  readonly label: string;
  readonly count: number;
  readonly text: string;
  readonly bytes: Uint8Array;
}

const cases: Case[] = [10_000, 100_000].flatMap((count) =>
  (['\n', '\r\n'] as const).map((ending) => {
    const bytes = new TextEncoder().encode(generatedPlaylist(count, base, ending));
    // As a body is decoded: one flat string, where the generated one is a pair.
    const text = new TextDecoder().decode(bytes);
    return { label: `${count / 1000}k ${ending === '\n' ? 'LF' : 'CRLF'}`, count, text, bytes };
  }),
);

/** The app's read of a text: the worker's packed stations, and the page's list of them. */
async function ourStations(text: string): Promise<StationList> {
  return StationList.packed(await readPlaylistText(text, read));
}

/** The worker's own read: the bytes as a fetch hands them over, decoded, read and packed. */
async function ourFetchedStations(bytes: Uint8Array): Promise<StationList> {
  globalThis.fetch = () =>
    Promise.resolve(
      new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            for (let at = 0; at < bytes.length; at += pieceBytes) controller.enqueue(bytes.subarray(at, at + pieceBytes));
            controller.close();
          },
        }),
      ),
    );
  return StationList.packed(await readPlaylistStations(read));
}

type TheirItem = ReturnType<TheirParse>['items'][number];

/** Their parse, grouped as the app groups: groups in order of first entry, file order inside. */
function theirStations(text: string): TheirItem[] {
  const groups = new Map<string, TheirItem[]>();
  for (const item of theirParse(text).items) {
    const key = item.group.title === '' ? 'other' : item.group.title;
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return [...groups.values()].flat();
}

async function timed(run: () => Promise<{ length: number }> | { length: number }): Promise<number> {
  const startedAt = performance.now();
  const stations = await run();
  const elapsed = performance.now() - startedAt;
  if (stations.length === 0) throw new Error('no stations');
  return elapsed;
}

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const below = sorted[Math.floor(at)] as number;
  return below + ((sorted[Math.ceil(at)] as number) - below) * (at - Math.floor(at));
}

/** Median, interquartile range and extremes. */
function spread(values: readonly number[], digits: number): string {
  const [min, q1, mid, q3, max] = [0, 0.25, 0.5, 0.75, 1].map((q) => quantile(values, q).toFixed(digits));
  return `${mid} (quartiles ${q1}–${q3}, range ${min}–${max})`;
}

const rowsOf = (rows: PackedRows) =>
  Array.from({ length: rows.count }, (_, i) => [rows.text.slice(rows.bounds[2 * i], rows.bounds[2 * i + 1]), rows.text.slice(rows.bounds[2 * i + 1], rows.bounds[2 * i + 2])]);

// All must read the same stations before their speed means anything.
for (const { label, text, bytes } of cases) {
  const ours = rowsOf(await readPlaylistText(text, read));
  const fetched = (await ourFetchedStations(bytes)).toArray().map((item) => [item.title, item.id]);
  const theirs = theirStations(text).map((item) => [item.name, item.url]);
  const same = (a: string[][], b: string[][]) => a.length === b.length && a.every(([title, link], i) => title === b[i]?.[0] && link === b[i]?.[1]);
  if (!same(ours, theirs) || !same(fetched, theirs)) throw new Error(`${label}: the reads disagree`);
}

// Per round and text, the three in turn, the one that goes first turning every round so none
// always runs on a warmer heap.
const sides = {
  text: (c: Case) => ourStations(c.text),
  fetched: (c: Case) => ourFetchedStations(c.bytes),
  theirs: (c: Case) => theirStations(c.text),
};
type Side = keyof typeof sides;
const sideNames = Object.keys(sides) as Side[];
const times = new Map(cases.map(({ label }) => [label, new Map(sideNames.map((side) => [side, [] as number[]]))]));
for (let round = 0; round < warmupRounds + rounds; round++) {
  for (const c of cases) {
    const order = sideNames.map((_, k) => sideNames[(k + round) % sideNames.length] as Side);
    const elapsed = new Map<Side, number>();
    for (const side of order) elapsed.set(side, await timed(() => sides[side](c)));
    if (round >= warmupRounds) for (const side of sideNames) times.get(c.label)?.get(side)?.push(elapsed.get(side) as number);
  }
}

const ratiosOf = (label: string, side: Side) => {
  const ours = times.get(label)?.get(side) ?? [];
  const theirs = times.get(label)?.get('theirs') ?? [];
  return ours.map((time, round) => time / (theirs[round] as number));
};
const msOf = (label: string, side: Side) => quantile(times.get(label)?.get(side) ?? [], 0.5).toFixed(1).padStart(7);
console.log(`rounds: ${rounds} (after ${warmupRounds} warm-up rounds), Node ${process.version}; ratios are per round, ours ÷ theirs`);
for (const { label } of cases) {
  console.log(
    `${label.padEnd(9)} theirs ${msOf(label, 'theirs')} ms | text ${msOf(label, 'text')} ms, ratio ${spread(ratiosOf(label, 'text'), 3)} | ` +
      `fetched in ${pieceBytes / 1024} KiB pieces ${msOf(label, 'fetched')} ms, ratio ${quantile(ratiosOf(label, 'fetched'), 0.5).toFixed(3)}`,
  );
}
const overall = cases.flatMap(({ label }) => ratiosOf(label, 'text'));
const overallMedian = quantile(overall, 0.5);
console.log(`text to the station list, ours ÷ theirs over all texts: ${spread(overall, 3)}; goal <= 0.15 ${overallMedian <= 0.15 ? 'met' : 'MISSED'}`);
const fetchedOverall = cases.flatMap(({ label }) => ratiosOf(label, 'fetched'));
console.log(`bytes fetched to the station list (decoding too), ours ÷ theirs over all texts: ${spread(fetchedOverall, 3)}`);

// Linear means a flat cost per entry. Ours alone, so many more rounds fit; the sizes alternate
// within each round and the order turns, and the figure is the median of the rounds' ratios.
const scalingRatios: number[] = [];
for (let round = 0; round < warmupRounds + scalingRounds; round++) {
  const order = round % 2 === 0 ? [10_000, 100_000] : [100_000, 10_000];
  const perEntry = new Map<number, number>();
  for (const count of order) {
    let total = 0;
    for (const c of cases.filter((c) => c.count === count)) total += (await timed(() => ourStations(c.text))) / count;
    perEntry.set(count, total);
  }
  if (round >= warmupRounds) scalingRatios.push((perEntry.get(100_000) as number) / (perEntry.get(10_000) as number));
}
const scaling = quantile(scalingRatios, 0.5);
console.log(
  `ours, cost per entry at 100k ÷ at 10k over ${String(scalingRounds)} rounds: ${spread(scalingRatios, 3)}; goal <= 1.1 ${scaling <= 1.1 ? 'met' : 'MISSED'}`,
);

// With --browser: read 10,000 entries on the page, as the app does where the worker cannot run,
// in headless chromium at 4x CPU throttling, and report the longest main-thread task, which
// must stay under 50 ms.
if (process.argv.includes('--browser')) {
  const { chromium } = await import('playwright-core');
  const { build } = await import('vite');
  // The reader with its own imports, as one module the page can load from a blob address.
  const bundled = await build({
    logLevel: 'warn',
    configFile: false,
    build: {
      write: false,
      minify: false,
      target: 'es2022',
      lib: { entry: new URL('../src/platform/m3u-reading.ts', import.meta.url).pathname, formats: ['es'], fileName: 'm3u-reading' },
    },
  });
  const outputs = (Array.isArray(bundled) ? bundled : [bundled]) as { output: { type: string; code?: string }[] }[];
  const readerModule = outputs.flatMap((result) => result.output).find((chunk) => chunk.type === 'chunk')?.code;
  if (readerModule === undefined) throw new Error('The reader did not bundle.');
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage();
    await page.setContent('<!DOCTYPE html><title>read</title>');
    // tsx keeps function names with a helper that the page does not have.
    await page.evaluate('globalThis.__name = (target) => target');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const text = generatedPlaylist(10_000, base);
    const outcome = await page.evaluate(
      async ({ code, playlist, textRead }) => {
        const url = URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
        const reader = (await import(/* @vite-ignore */ url)) as typeof import('../src/platform/m3u-reading');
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
        // The slices of the read on the page.
        const stations = await reader.readPlaylistText(playlist, textRead, { sliceMs: 8 });
        const elapsed = performance.now() - startedAt;
        await new Promise((resolve) => setTimeout(resolve, 100));
        cancelAnimationFrame(frame);
        observer.disconnect();
        return { count: stations.count, elapsed, longestGap, longTasks };
      },
      { code: readerModule, playlist: text, textRead: read },
    );
    console.log(
      `browser, 4x CPU throttling, 10k entries: ${outcome.count} stations in ${outcome.elapsed.toFixed(0)} ms; ` +
        `longest gap between frames ${outcome.longestGap.toFixed(1)} ms; long tasks (> 50 ms): ${outcome.longTasks.length === 0 ? 'none' : outcome.longTasks.map((d) => d.toFixed(0)).join(', ')}`,
    );
  } finally {
    await browser.close();
  }
}
