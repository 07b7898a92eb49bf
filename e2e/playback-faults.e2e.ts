import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { OwnerHostFaults, StreamCut } from '../stand-ins/owner-host';
import { hostileLinks, streamPath } from '../stand-ins/audio/station-catalogue';
import { findChromium, unexpectedPageErrors } from './browser';
import { phoneSession } from './phone-session';
import { installMediaProbe, mediaSnapshot, runSessionAction } from './media-probe';
import {
  button,
  cutStreams,
  expectListed,
  expectPlaying,
  listedStations,
  pausedOn,
  queueList,
  reconnectingTo,
  resetFaults,
  setFaults,
  shoot,
  shownState,
  station,
  stationList,
  streamRequests,
} from './radio-page';
import { radioHash } from './views';

const copperline = station('copperline-jazz');
const northwind = station('northwind-classics');
const velvetHour = station('velvet-hour');
const staticBloom = station('static-bloom');

describe.skipIf(!findChromium())('playback through a network that misbehaves', () => {
  const newContext = phoneSession();
  afterEach(async () => {
    await resetFaults();
  });

  async function openRadioPage(): Promise<{ page: Page; context: BrowserContext; logLines: string[] }> {
    const context = await newContext();
    await installMediaProbe(context);
    const page = await context.newPage();
    const logLines: string[] = [];
    page.on('console', (message: ConsoleMessage) => {
      // Only debug messages are kept; the playlist test looks there for the stations that were
      // left out.
      if (message.type() === 'debug') logLines.push(message.text());
    });
    await page.goto(inject('appUrl') + radioHash);
    return { page, context, logLines };
  }

  /** The radio page playing Copperline, with the number of its stream requests so far. */
  async function playingCopperline(): Promise<{ page: Page; context: BrowserContext; requestsBefore: number }> {
    const { page, context } = await openRadioPage();
    await stationList(page).getByText(copperline.title).click();
    await expectPlaying(page, copperline);
    // Counted after playback has begun, so the request that started it is already included and
    // later differences show reconnections alone.
    return { page, context, requestsBefore: await streamRequests(copperline) };
  }

  const noAlert = async (page: Page) => expect(await page.getByRole('alert').count()).toBe(0);

  // `reopened` is the least number of new requests expected: the failed tries plus the one that
  // works. Two 500 answers give 2 + 1 = 3, and three refusals give 3 + 1 = 4.
  it.each<{ fault: string; how: StreamCut; reconnect?: OwnerHostFaults; reopened: number }>([
    // The connection stays open and silent: after 8 s without a byte the layer opens it again.
    { fault: 'a stream that stalls', how: 'stall', reopened: 1 },
    { fault: 'a live stream that ends cleanly', how: 'end', reopened: 1 },
    { fault: 'a reset connection', how: 'reset', reopened: 1 },
    {
      fault: 'a clean end with two 500 answers on reconnecting',
      how: 'end',
      reconnect: { stream: 'server-error', streamFaultCount: 2 },
      reopened: 3,
    },
    {
      fault: 'a clean end with three refused reconnections',
      how: 'end',
      reconnect: { stream: 'refuse', streamFaultCount: 3 },
      reopened: 4,
    },
  ])('plays the same station again after $fault', async ({ how, reconnect, reopened }) => {
    const { page, requestsBefore } = await playingCopperline();
    // Set after playback has begun and before the cut, so the fault meets only the reconnections.
    // The count in it lets the station recover by itself.
    if (reconnect !== undefined) await setFaults({ ...reconnect, streamStations: [copperline.slug] });
    // Exactly one open stream is cut, which also shows that the player held no second connection.
    expect(await cutStreams(how, copperline)).toBe(1);
    if (how === 'stall') {
      // While it waits for bytes the player says it is still trying to play.
      await expect.poll(() => shownState(page), { timeout: 8_000 }).toEqual(reconnectingTo(copperline));
      await shoot(page, 'player-reconnecting');
    }
    // Played from what it had buffered, then opened again (the browser retries a reset itself).
    await expect.poll(() => streamRequests(copperline), { timeout: 25_000 }).toBeGreaterThanOrEqual(requestsBefore + reopened);
    await expectPlaying(page, copperline);
    expect(await shownState(page)).toMatchObject({ title: copperline.title, button: 'Pause', spinning: false });
    await button(page, 'Queue').click();
    // The full list shows that a station which recovers is not dropped from the queue.
    await expectListed(queueList(page), listedStations.map((item) => item.title));
    await noAlert(page);
    expect(unexpectedPageErrors(page.context())).toEqual([]);
  });

  it('drops a station whose reconnections all get 404, and shows the next one paused', async () => {
    const { page, requestsBefore } = await playingCopperline();
    // The stream already open goes on playing; the 404 is met only when the cut forces a
    // reconnection.
    await setFaults({ stream: 'not-found', streamStations: [copperline.slug] });
    await cutStreams('end', copperline);
    await expect.poll(() => shownState(page), { timeout: 5_000 }).toEqual(reconnectingTo(copperline));
    // Six tries with waits of 1, 2, 3, 4, 5 and 5 seconds, then the station goes.
    await expect.poll(() => shownState(page), { timeout: 30_000, interval: 500 }).toEqual(pausedOn(northwind));
    await shoot(page, 'player-station-dropped');
    // The waits add up to 1 + 2 + 3 + 4 + 5 + 5 = 20 s, which fits the 30 s allowed above. The
    // count is exact, so a seventh try would fail the test.
    expect(await streamRequests(copperline)).toBe(requestsBefore + 6);
    await button(page, 'Queue').click();
    // Compares by identity, which works because `station` hands out the same objects that
    // `listedStations` holds.
    await expectListed(queueList(page), listedStations.filter((item) => item !== copperline).map((item) => item.title));
    await noAlert(page);
    await button(page, 'Play').click();
    await expectPlaying(page, northwind);
  });

  // The two waits alone take 60 s, so the test gets a longer limit of its own.
  it('outlasts 60 s offline with a reset connection and plays the same station once back', { timeout: 120_000 }, async () => {
    const { page, context, requestsBefore } = await playingCopperline();
    // Goes offline before the cut; the other way round, a quick reconnection could succeed in
    // between.
    await context.setOffline(true);
    await cutStreams('reset', copperline);
    // Past the 31 s after which the browser gives up on its own, the station is still being tried.
    await page.waitForTimeout(40_000);
    expect(await shownState(page)).toEqual(reconnectingTo(copperline));
    await page.waitForTimeout(20_000);
    expect(await shownState(page)).toEqual(reconnectingTo(copperline));
    await context.setOffline(false);
    await expectPlaying(page, copperline, 10_000);
    // Tries made while offline never reach the host, so only the one that succeeds adds to its
    // count.
    expect(await streamRequests(copperline)).toBe(requestsBefore + 1);
    await button(page, 'Queue').click();
    await expectListed(queueList(page), listedStations.map((item) => item.title));
  });

  it('shows the tapped station paused, without a notice, when no start index loads', async () => {
    // No station is named, so every stream answers 404, and it is set before the page opens so
    // that not even the first start works.
    await setFaults({ stream: 'not-found' });
    const { page } = await openRadioPage();
    await stationList(page).getByText(copperline.title).click();
    await expect.poll(() => shownState(page), { timeout: 10_000 }).toEqual(pausedOn(copperline));
    await shoot(page, 'player-nothing-loads');
    // The tries are over: nothing is asked for any more.
    const requests = await Promise.all(listedStations.map(streamRequests));
    // Long enough for a leftover retry to raise one of the counts compared next.
    await page.waitForTimeout(1_500);
    expect(await Promise.all(listedStations.map(streamRequests))).toEqual(requests);
    expect(await shownState(page)).toEqual(pausedOn(copperline));
    await noAlert(page);

    // The host must be mended before Play is pressed, or the new start would meet the same 404.
    await resetFaults();
    await button(page, 'Play').click();
    await expectPlaying(page, copperline);
  });

  it('plays the good stations of a playlist with relative, NUL, script and data links', async () => {
    await setFaults({ playlist: 'hostile' });
    const { page, logLines } = await openRadioPage();
    // The hostile entries are left out and control characters leave the titles.
    await expectListed(stationList(page), listedStations.map((item) => item.title));
    for (const { title } of hostileLinks) {
      // Exactly one line for each rejected link: none would mean a silent loss, two a repeated
      // report.
      expect(logLines.filter((line) => line.startsWith(`Station "${title}" left out`))).toHaveLength(1);
    }

    await stationList(page).getByText(velvetHour.title).click();
    await expectPlaying(page, velvetHour);
    expect((await mediaSnapshot(page))?.src).toBe(inject('ownerUrl') + streamPath(velvetHour));
    // Skipping on from a good station must land on the next good one, with no rejected entry in
    // the way.
    await runSessionAction(page, 'nexttrack');
    await expectPlaying(page, staticBloom);
    await noAlert(page);
    expect(unexpectedPageErrors(page.context())).toEqual([]);
  });
});
