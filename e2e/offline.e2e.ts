/*
 * Checks that the app, as it is set up by default, talks only to servers on this machine, and that
 * the guard which enforces this really blocks. `open` gives each test a fresh context whose
 * requests are noted by host. The first test uses the app as a listener would and expects no
 * blocked request; the second makes forbidden requests on purpose and expects them to be listed.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { standInStations, streamPath } from '../stand-ins/audio/station-catalogue';
import { findChromium, offMachineRequests } from './browser';
import { phoneSession } from './phone-session';
import { installMediaProbe, mediaSnapshot } from './media-probe';
import { atHash, dashboardHash, dashboardTile, radioHash } from './views';


describe.skipIf(!findChromium())('the offline default', () => {
  const newContext = phoneSession();

  async function open(): Promise<{ context: BrowserContext; page: Page; hosts: Set<string> }> {
    const context = await newContext();
    const hosts = new Set<string>();
    // Attached to the context before a page exists, so the very first request is noted too.
    context.on('request', (request) => hosts.add(new URL(request.url()).host));
    await installMediaProbe(context);
    const page = await context.newPage();
    await page.goto(inject('appUrl'));
    return { context, page, hosts };
  }


  it('sends no request off the machine from start through playing a station and back', async () => {
    const { context, page, hosts } = await open();
    await atHash(page, dashboardHash);
    await dashboardTile(page).tap();
    await atHash(page, radioHash);

    const [first] = standInStations;
    await page.getByRole('list', { name: 'Stations' }).getByText(first!.title).click();
    await expect
      .poll(async () => {
        const media = await mediaSnapshot(page);
        // A playback position past 0.3 s shows that audio really arrived, not just that a source
        // was set.
        return media !== undefined && media.src.endsWith(streamPath(first!)) && !media.paused && media.currentTime > 0.3;
      }, { timeout: 15_000 })
      .toBe(true);

    await page.goBack();
    await atHash(page, dashboardHash);
    // Late work (the crash SDK loads after the first frame, timers) gets a moment to ask too.
    await page.waitForTimeout(1_500);

    const app = new URL(inject('appUrl')).host;
    const owner = new URL(inject('ownerUrl')).host;
    // Keeps the next check from passing on an idle page: both hosts must really have been asked.
    expect([...hosts]).toEqual(expect.arrayContaining([app, owner]));
    expect(offMachineRequests(context)).toEqual([]);
  });

  it('stops and records what would leave the machine', async () => {
    const { context, page } = await open();
    await atHash(page, dashboardHash);
    const appPort = new URL(inject('appUrl')).port;
    const outcomes = await page.evaluate(async (port) => {
      // With `no-cors` an answer lacking CORS headers still resolves, so "blocked" means that the
      // request itself failed.
      const attempt = (address: string) => fetch(address, { mode: 'no-cors' }).then(() => 'answered', () => 'blocked');
      return [
        await attempt('https://stand-in.invalid/probe'),
        await attempt(`http://localhost:${port}/`),
        await attempt(`http://127.0.0.1:${port}/`),
      ];
    }, appPort);
    expect(outcomes).toEqual(['blocked', 'blocked', 'answered']);
    expect(offMachineRequests(context)).toEqual(['https://stand-in.invalid/probe', `http://localhost:${appPort}/`]);
  });
});
