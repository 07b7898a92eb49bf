import type { BrowserContext, ConsoleMessage, Page, Route } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { OwnerHostFaults } from '../stand-ins/owner-host';
import { PLAYLIST_PATH } from '../stand-ins/owner-host';
import { streamPath } from '../stand-ins/audio/station-catalogue';
import { findChromium, unexpectedPageErrors } from './browser';
import { phoneSession } from './phone-session';
import { installMediaProbe, mediaSnapshot, runSessionAction, sessionSnapshot } from './media-probe';
import {
  button,
  expectListed,
  expectPlaying,
  listedStations as listed,
  pausedOn,
  queueList,
  resetFaults,
  setFaults,
  shoot,
  shownState,
  station,
  stationList,
} from './radio-page';
import { radioHash } from './views';

const iPhoneUserAgent =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

const copperline = station('copperline-jazz');
const northwind = station('northwind-classics');
const meridian = station('meridian-talk');
const cityDesk = station('city-desk');
const staticBloom = station('static-bloom');

/**
 * Pairs a fault with the function that ends it, the same shape that the refused connection's row
 * returns, so the table's test can mend any row without knowing how it was broken.
 */
async function faultUntilMended(faults: OwnerHostFaults): Promise<() => Promise<void>> {
  await setFaults(faults);
  return resetFaults;
}

describe.skipIf(!findChromium())('radio playback in chromium', () => {
  const newContext = phoneSession();
  afterEach(async () => {
    await resetFaults();
  });

  async function openPage(
    options: { hash?: string; userAgent?: string } = {},
  ): Promise<{ page: Page; lines: string[] }> {
    const context = await newContext({ userAgent: options.userAgent });
    await installMediaProbe(context);
    const page = await context.newPage();
    const lines: string[] = [];
    // Listens before `goto`, so messages printed during start-up are collected too.
    page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
    await page.goto(inject('appUrl') + (options.hash ?? ''));
    return { page, lines };
  }

  it('plays a tapped station; session skips, the queue, the sleep timer and stop drive it', async () => {
    const { page } = await openPage();
    await page.getByText('Lumenwave Radios').click();
    // The tap changes the route through the hash, so this waits for the navigation before the list
    // is read.
    await page.waitForFunction((hash) => location.hash === hash, radioHash);
    await expectListed(stationList(page), listed.map((item) => item.title));
    await shoot(page, 'station-list');

    await stationList(page).getByText(copperline.title).click();
    await expectPlaying(page, copperline);
    await expect.poll(() => page.getByTestId('player-layout').innerText()).toContain(copperline.title);

    await runSessionAction(page, 'nexttrack');
    await expectPlaying(page, northwind);
    await runSessionAction(page, 'previoustrack');
    await expectPlaying(page, copperline);

    await button(page, 'Queue').click();
    // The panel is revealed by its clip path, so it is fully open once nothing is cut off. The
    // browser may write that as `inset(0%)` or `inset(0% 0px)`, and both match.
    await expect.poll(() => page.getByTestId('queue-panel').evaluate((panel) => getComputedStyle(panel).clipPath)).toMatch(/^inset\(0%( 0px)?\)$/);
    await expectListed(queueList(page), listed.map((item) => item.title));
    // Exactly one entry is selected, and it is the station that is playing after the skips.
    await expect(queueList(page).locator('.Mui-selected').allInnerTexts()).resolves.toEqual([copperline.title]);
    await shoot(page, 'player-queue-open');
    await queueList(page).getByText(cityDesk.title).click();
    await expectPlaying(page, cityDesk);

    // Two seconds picked: the tick after the label reaches zero pauses, three seconds on.
    await button(page, 'Sleep timer').click();
    await expect.poll(() => button(page, 'Ok').isVisible()).toBe(true);
    await shoot(page, 'sleep-timer-sheet');
    await button(page, 'More seconds').click();
    await button(page, 'More seconds').click();
    await button(page, 'Ok').click();
    // Taken after the "Ok" click, so the measured time can only come out shorter than the timer's
    // own. A pause due at about 3 s passes the 2.5 s bound below, while one at 2 s, when the label
    // reaches zero, would not.
    const started = Date.now();
    await expect.poll(() => page.getByText('0 min : 2 sec').count()).toBe(1);
    await expect.poll(async () => (await mediaSnapshot(page))?.paused, { timeout: 6_000 }).toBe(true);
    expect(Date.now() - started).toBeGreaterThan(2_500);
    await expect.poll(() => button(page, 'Sleep timer').count()).toBe(1);
    // Paused, not stopped: the same station keeps its source and resumes from the play button.
    const paused = await mediaSnapshot(page);
    expect(paused?.src).toMatch(new RegExp(`${streamPath(cityDesk)}$`));
    // 0 is `NETWORK_EMPTY`, an element without a source. Any other value shows that the station is
    // still loaded.
    expect(paused?.networkState).not.toBe(0);
    await expect(sessionSnapshot(page)).resolves.toEqual({ title: cityDesk.title, playbackState: 'paused' });
    await button(page, 'Play').click();
    await expectPlaying(page, cityDesk);

    await runSessionAction(page, 'stop');
    await expectListed(stationList(page), listed.map((item) => item.title));
    // Here the value has to be 0: unlike the sleep timer's pause, stopping empties the audio
    // element, and the player goes with it.
    expect((await mediaSnapshot(page))?.networkState).toBe(0);
    expect(await page.getByTestId('player-layout').count()).toBe(0);
    expect(unexpectedPageErrors(page.context())).toEqual([]);
  });

  it("changes station with the player's own next and previous buttons from the first tap on", async () => {
    const { page } = await openPage({ hash: radioHash });
    await stationList(page).getByText(copperline.title).click();
    await expectPlaying(page, copperline);

    // The button has to become usable within 3 s of the first tap, without a skip from the media
    // session first.
    await expect.poll(() => button(page, 'Next').isEnabled(), { timeout: 3_000 }).toBe(true);
    await button(page, 'Next').click();
    await expectPlaying(page, northwind);
    // Two presses with no wait between them must both count: from Northwind back to Copperline,
    // then to Static Bloom. A lost press would leave Copperline playing.
    await button(page, 'Previous').click();
    await button(page, 'Previous').click();
    await expectPlaying(page, staticBloom);
    // One audio element served all three: skipping stays inside the running playlist.
    expect((await mediaSnapshot(page))?.elements).toBe(1);
  });

  it('drops a station whose stream fails at once and plays on', async () => {
    // Only Northwind fails, so Copperline can start normally and the fault is met on the skip.
    await setFaults({ stream: 'fail', streamStations: [northwind.slug] });
    const { page } = await openPage({ hash: radioHash });
    await stationList(page).getByText(copperline.title).click();
    await expectPlaying(page, copperline);

    await runSessionAction(page, 'nexttrack');
    await button(page, 'Queue').click();
    await expectListed(
      queueList(page),
      listed.filter((item) => item !== northwind).map((item) => item.title),
    );
    // Polled because the drop and the pause follow the failed start in their own time.
    await expect.poll(async () => (await mediaSnapshot(page))?.paused).toBe(true);
    // Dropped and paused: the screen and the lock screen say so, with nothing spinning.
    await expect.poll(() => shownState(page)).toEqual(pausedOn(meridian));

    // The next station waits paused, so it takes an explicit play to show that the queue still
    // works after the drop.
    await runSessionAction(page, 'play');
    await expectPlaying(page, meridian);
  });

  it.each([
    {
      fault: 'an HTML error page',
      title: 'Error',
      message: 'Failed to get radio links. Is the device online?',
      breakPlaylist: () => faultUntilMended({ playlist: 'html-error' }),
    },
    {
      fault: 'a header-only playlist',
      title: 'No radio links found',
      message: 'No radio links have been added yet. Please, contact the developer.',
      breakPlaylist: () => faultUntilMended({ playlist: 'header-only' }),
    },
    {
      fault: 'a refused connection',
      title: 'Network error',
      message: 'Failed to get radio links. Is the device online?',
      breakPlaylist: async (context: BrowserContext) => {
        // Named constants, because `unroute` removes a route only when it is given the same
        // matcher and handler that `route` got.
        const playlist = (url: URL) => url.pathname === PLAYLIST_PATH;
        const refuse = (route: Route) => route.abort('connectionrefused');
        await context.route(playlist, refuse);
        return () => context.unroute(playlist, refuse);
      },
    },
  ])('shows $title for $fault, and "Try again" loads once it is mended', async ({ title, message, breakPlaylist }) => {
    // Builds its context by hand instead of using `openPage`, since the fault has to be in place
    // before the first page asks for the playlist.
    const context = await newContext();
    const mend = await breakPlaylist(context);
    const page = await context.newPage();
    await page.goto(inject('appUrl') + radioHash);

    const alert = page.getByRole('alert');
    await expect.poll(() => alert.getByRole('heading').innerText()).toBe(title);
    await expect(alert.innerText()).resolves.toContain(message);

    // Mended before the click, so the retry is the first request that can succeed.
    await mend();
    await alert.getByRole('button', { name: 'Try again' }).click();
    await expectListed(stationList(page), listed.map((item) => item.title));
  });

  it('shows the loading indicator while a slow Latin-1 playlist arrives, then its accented titles', async () => {
    // The delay keeps the loading state up long enough to be seen.
    await setFaults({ playlist: 'latin1', playlistDelayMs: 1_500 });
    const { page } = await openPage({ hash: radioHash });
    await expect.poll(() => page.getByRole('progressbar', { name: 'Loading stations' }).isVisible()).toBe(true);
    // The list is absent while loading, not present and empty.
    expect(await stationList(page).count()).toBe(0);
    // Shows that the bytes were decoded as Latin-1: there "é" is the single byte E9, which is not
    // valid UTF-8 on its own and would come out as a replacement character.
    await expectListed(stationList(page), listed.map((item) => item.accentedTitle));
  });

  it('keeps the failure of a broken playlist off the console while plain prints still appear', async () => {
    await setFaults({ playlist: 'html-error' });
    const { page, lines } = await openPage({ hash: radioHash, userAgent: iPhoneUserAgent });
    // Waits for the alert, so the failure has already happened when the collected lines are
    // examined.
    await expect.poll(() => page.getByRole('alert').getByRole('heading').innerText()).toBe('Error');
    // This line has to be there, which shows that the console is being collected; otherwise the
    // empty result below would prove nothing.
    expect(lines).toContain('This method is applied based on the user permissions of the app.');
    // The parse failure names the playlist's first line; its print goes to the silenced hook.
    expect(lines.filter((line) => /not an m3u|doctype|M3uFormatError/i.test(line))).toEqual([]);
  });
});
