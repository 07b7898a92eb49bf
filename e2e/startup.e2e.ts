import type { ConsoleMessage, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { expectPageErrors, findChromium } from './browser';
import { phoneSession } from './phone-session';
import { builderLog } from './stand-in-control';
import { dashboardHash } from './views';

describe.skipIf(!findChromium())('start-up in chromium', () => {
  const newContext = phoneSession();

  // setUp runs before goto, so its routes, listeners and init scripts already apply to the first
  // document.
  async function openApp(setUp?: (page: Page) => Promise<void>): Promise<{ page: Page; lines: string[] }> {
    const context = await newContext();
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (message: ConsoleMessage) => lines.push(`${message.type()}: ${message.text()}`));
    await page.addInitScript(() => {
      // Notes, at each launch event, whether the root view was attached by then.
      const debug = console.debug.bind(console);
      // The note is written before the launch line itself and through the bound original, so it
      // doesn't pass through this wrapper again. Only events logged with console.debug are
      // noticed.
      console.debug = (...args: unknown[]) => {
        if (String(args[0]).includes('v3-app-launch')) {
          const root = document.getElementById('root');
          // The static splash sits in #root until the first frame replaces it.
          const attached = root !== null && root.childElementCount > 0 && root.querySelector('.splash') === null;
          debug(`root attached at launch: ${String(attached)}`);
        }
        debug(...args);
      };
    });
    await setUp?.(page);
    await page.goto(inject('appUrl'));
    return { page, lines };
  }

  it('opens on the dashboard and logs the launch event once, after the root view is attached', async () => {
    const { page, lines } = await openApp();
    await page.waitForFunction((hash) => location.hash === hash, dashboardHash);
    // The note added by the init script doesn't contain the event's name, so it isn't counted
    // here.
    await expect.poll(() => lines.filter((line) => line.includes('v3-app-launch'))).toHaveLength(1);
    expect(lines).toContain('debug: root attached at launch: true');
    const launch = lines.findIndex((line) => line.includes('Analytics event v3-app-launch'));
    // Lines start with their console type, so the pattern drops everything up to and including the
    // event's name, leaving the JSON.
    const params = JSON.parse(lines[launch]!.replace(/^.*v3-app-launch /, '')) as Record<string, string>;
    expect(params).toEqual({ builderVersion: '2.45.0', packageName: 'com.quillmark.dev502918.app730461', projectId: '1000000' });
    await page.context().close();
  });

  it("has a returning user's page ask for the first frame's code itself, not wait for the entry script to run", async () => {
    const page = await fetch(inject('appUrl')).then((answer) => answer.text());
    // Takes the path after "./": src="./assets/index-ab.js" gives "assets/index-ab.js".
    const entry = /<script type="module"[^>]* src="\.\/([^"]+)"/.exec(page)?.[1];
    expect(entry).toMatch(/^assets\/index-.*\.js$/);
    // The entry is held back a second: what asks for the chunk meanwhile is the page.
    let entryHeld = true;
    const askedWhileEntryHeld: boolean[] = [];
    const { page: app } = await openApp(async (target) => {
      await target.route(new URL(entry!, inject('appUrl')).href, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1000));
        // The flag falls before the entry is let through, so a request made by the running entry
        // would be recorded as false.
        entryHeld = false;
        await route.continue();
      });
      target.on('request', (request) => {
        if (/\/launch-ui-[^/]*\.js$/.test(request.url())) askedWhileEntryHeld.push(entryHeld);
      });
    });
    await app.waitForFunction((hash) => location.hash === hash, dashboardHash);
    // One element means the chunk was requested once, and true that this happened during the hold.
    // A second request would fail this too.
    expect(askedWhileEntryHeld).toEqual([true]);
    await app.context().close();
  });

  it('sends an uncaught error to crash reporting with the release and the user id', async () => {
    const { page } = await openApp(async (target) => {
      // One error in ten is sampled in: pin the sampler's random number inside the sample.
      await target.addInitScript(() => {
        Math.random = () => 0.05;
      });
    });
    await page.waitForFunction((hash) => location.hash === hash, dashboardHash);
    expectPageErrors(page.context(), /uncaught after start/);
    await page.evaluate(() => {
      // Thrown from a timer, the error is uncaught in the page; thrown directly, it would only
      // reject the evaluate call.
      setTimeout(() => {
        throw new Error('uncaught after start');
      }, 0);
    });
    // The builder stand-in keeps every envelope the crash SDK sends it.
    const reported = async () => {
      // Fetches the log anew on each poll and gives undefined until a report with this error's
      // text has arrived.
      const { crashReports } = await builderLog();
      return crashReports.find((report) => report.body.includes('uncaught after start'));
    };
    await expect.poll(reported, { timeout: 15_000 }).toBeDefined();
    const report = (await reported())!;
    expect(report).toMatchObject({ project: '1000000', items: expect.arrayContaining(['event']) });
    const envelope = report.body;
    expect(envelope).toContain('"release":"com.quillmark.dev502918.app730461+3.0.0+2027@2.45.0"');
    // Excluding closing braces keeps the match inside the user object, so an id elsewhere in the
    // envelope doesn't count.
    expect(envelope).toMatch(/"user":\{[^}]*"id":"10000"/);
    await page.context().close();
  });
});
