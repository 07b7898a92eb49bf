// The first launch as Lighthouse measures it with its mobile defaults (simulated slow 4G, CPU
// 4×): a fresh profile, so the consent form shows. Median of `runs` (default 3) of performance,
// accessibility and best practices, first and largest contentful paint and the bytes moved, and
// the requests made; each report is kept in bench/results/. Run with `npx tsx bench/lighthouse.bench.ts [runs]`.
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import type { Result } from 'lighthouse';
import { findChromium } from '../e2e/browser';
import { buildAndServe, median, startServices } from './bench-services';

const runs = Number(process.argv[2] ?? 3);
const debuggingPort = 4489;

/**
 * Scores run from 0 to 1, so 0.98 is what a Lighthouse report shows as 98. A kilobyte here is
 * 1,000 bytes, as in `figuresOf`.
 */
const goals = { performance: 0.98, fcpMs: 1_000, lcpMs: 2_000, kilobytes: 260, accessibility: 1, bestPractices: 1 };

interface Figures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcpMs: number;
  lcpMs: number;
  speedIndexMs: number;
  blockingMs: number;
  layoutShift: number;
  kilobytes: number;
  requests: { url: string; kilobytes: number }[];
}

/**
 * Tries up to 100 times with 100 ms between, so about 10 seconds plus the time of the requests. A
 * refused connection throws and counts as one try.
 */
async function waitForDevtools(port: number): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    try {
      if ((await fetch(`http://127.0.0.1:${String(port)}/json/version`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('chromium did not open its debugging port');
}

function figuresOf(result: Result): Figures {
  // A score or value that is absent becomes NaN, not 0, because a 0 would pass every "at most"
  // goal.
  const score = (id: string) => result.categories[id]?.score ?? Number.NaN;
  const value = (id: string) => result.audits[id]?.numericValue ?? Number.NaN;
  // A report without the request list gives an empty one, so only the printed requests are lost
  // and the other figures stand.
  const items = (result.audits['network-requests']?.details as { items?: { url: string; transferSize?: number }[] } | undefined)?.items ?? [];
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    speedIndexMs: value('speed-index'),
    blockingMs: value('total-blocking-time'),
    layoutShift: value('cumulative-layout-shift'),
    kilobytes: value('total-byte-weight') / 1000,
    requests: items.map((item) => ({ url: new URL(item.url).pathname, kilobytes: (item.transferSize ?? 0) / 1000 })),
  };
}

const chromiumPath = findChromium();
if (!chromiumPath) throw new Error('No chromium found on PATH or in CHROMIUM_PATH.');

/**
 * The services come first because `startServices` sets the environment variables with their
 * addresses for the build that follows.
 */
const services = await startServices({ owner: 4481, builder: 4482, ads: 4483 });
const app = await buildAndServe('dist-bench/lighthouse', 4480);
const profile = await mkdtemp(join(tmpdir(), 'lighthouse-profile-'));
const chromium = spawn(
  chromiumPath,
  [
    '--headless=new',
    `--remote-debugging-port=${String(debuggingPort)}`,
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ],
  { stdio: 'ignore' },
);

/**
 * Filled by finished runs only, and read after the `finally` block for the medians and the request
 * list.
 */
const samples: Figures[] = [];
try {
  // Lighthouse attaches to this chromium through its port instead of launching one, so the port
  // must answer before the first run.
  await waitForDevtools(debuggingPort);
  for (let run = 0; run < runs; run++) {
    // Lighthouse clears the origin's storage before it loads the page: every run is a first launch.
    const answer = await lighthouse(app.url, {
      port: debuggingPort,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!answer) throw new Error('Lighthouse gave no result');
    // Lighthouse can return a report even when the page did not load properly. Such a run would
    // distort the medians, so it ends the benchmark: the `finally` block still cleans up, but no
    // table is printed.
    if (answer.lhr.runtimeError) throw new Error(`Lighthouse: ${answer.lhr.runtimeError.message}`);
    // The whole report, for a look at what a figure is made of.
    await mkdir('bench/results', { recursive: true });
    // Numbered from 1, so a later benchmark overwrites the reports with the same numbers.
    await writeFile(`bench/results/lighthouse-${String(run + 1)}.json`, JSON.stringify(answer.lhr));
    const figures = figuresOf(answer.lhr);
    samples.push(figures);
    console.log(
      `run ${String(run + 1)}: performance ${figures.performance.toFixed(2)}, FCP ${figures.fcpMs.toFixed(0)} ms, ` +
        `LCP ${figures.lcpMs.toFixed(0)} ms, speed index ${figures.speedIndexMs.toFixed(0)} ms, TBT ${figures.blockingMs.toFixed(0)} ms, ` +
        `CLS ${figures.layoutShift.toFixed(3)}, ${figures.kilobytes.toFixed(0)} KB, accessibility ${figures.accessibility.toFixed(2)}, ` +
        `best practices ${figures.bestPractices.toFixed(2)}`,
    );
  }
} finally {
  // A chromium that died already has sent its exit.
  if (chromium.exitCode === null && chromium.signalCode === null) {
    // The exit is listened for before the kill and awaited after it, because a chromium still
    // running could write to the profile while it is being removed below.
    const exited = new Promise((resolve) => chromium.once('exit', resolve));
    chromium.kill();
    await exited;
  }
  await app.close();
  await services.close();
  await rm(profile, { recursive: true, force: true });
}

/**
 * Each figure gets its own median, so the table need not describe any single run: performance may
 * come from run 2 and the largest paint from run 3. With an even number of runs the middle two are
 * averaged.
 */
const med = (pick: (figures: Figures) => number) => median(samples.map(pick));
/**
 * Each row holds the name, the median, the goal as text and whether it was met. The verdict uses
 * the unrounded median: 2000.4 ms prints as 2000 and still misses a goal of 2000. Scores do not
 * exceed 1, so "at least 1" is the same as the "= 1" shown.
 */
const lines: [string, number, string, boolean][] = [
  ['performance', med((f) => f.performance), `≥ ${String(goals.performance)}`, med((f) => f.performance) >= goals.performance],
  ['first contentful paint (ms)', med((f) => f.fcpMs), `≤ ${String(goals.fcpMs)}`, med((f) => f.fcpMs) <= goals.fcpMs],
  ['largest contentful paint (ms)', med((f) => f.lcpMs), `≤ ${String(goals.lcpMs)}`, med((f) => f.lcpMs) <= goals.lcpMs],
  ['transferred (KB)', med((f) => f.kilobytes), `≤ ${String(goals.kilobytes)}`, med((f) => f.kilobytes) <= goals.kilobytes],
  ['accessibility', med((f) => f.accessibility), '= 1', med((f) => f.accessibility) >= goals.accessibility],
  ['best practices', med((f) => f.bestPractices), '= 1', med((f) => f.bestPractices) >= goals.bestPractices],
];
console.log(`\nMedian of ${String(samples.length)} first launches (Lighthouse mobile defaults):`);
for (const [name, value, goal, met] of lines) {
  // Whole numbers print as they are, other values below 10 with two decimals and the rest with
  // none: 1 gives "1", 0.976 gives "0.98" and 1234.6 gives "1235".
  console.log(`  ${name.padEnd(30)} ${(Number.isInteger(value) ? String(value) : value.toFixed(value < 10 ? 2 : 0)).padStart(6)}  goal ${goal}  ${met ? 'met' : 'MISSED'}`);
}
console.log('\nRequests of the last run:');
// Only the path of each address was kept, so requests to different hosts, or with different
// queries, can look alike here.
for (const request of samples.at(-1)?.requests ?? []) console.log(`  ${request.kilobytes.toFixed(1).padStart(7)} KB  ${request.url}`);
