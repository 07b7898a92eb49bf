/*
 * Drives the app through its dashboard, radio page, drawer and about page, comparing the page
 * stack, the navigation events and the orientation requests after each step. Each test gets its
 * own browser context from openApp, with two records to read. Console lines are kept in the test
 * process and so outlast a reload, while orientation calls live on the page's window and start
 * empty with every document. Steps follow one pattern: tap, wait with atRoute or a poll, then
 * compare. The tests are skipped where no Chromium is found.
 */
import { mkdirSync } from 'node:fs';
import type { ConsoleMessage, Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { findChromium } from './browser';
import { phoneSession } from './phone-session';
import { atRoute, dashboardRoute, radioRoute } from './views';

const tileTitle = 'Lumenwave Radios';
const screenshots = 'test-results/screenshots';

interface Session {
  page: Page;
  /** The "to" of every "v3-navigation" event so far, in order. */
  navigations(): string[];
  /** Orientation requests so far: "lock:<type>" or "unlock". */
  orientation(): Promise<string[]>;
}

describe.skipIf(!findChromium())('app shell in chromium', () => {
  const newContext = phoneSession();
  beforeAll(async () => {
    // With recursive set, a directory that already exists is no error.
    mkdirSync(screenshots, { recursive: true });
  });

  async function openApp(hash = ''): Promise<Session> {
    const context = await newContext();
    const page = await context.newPage();
    const lines: string[] = [];
    // Listening starts before goto, so that lines logged while the app starts are kept too.
    page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
    // An init script runs in every new document before the page's own scripts, so the replacements
    // are in place before the app can ask for a lock, and again after a reload.
    await page.addInitScript(() => {
      // Browsers refuse locks outside full screen: keep the requests instead.
      const calls: string[] = [];
      Object.assign(window, { orientationCalls: calls });
      // Defining the property on the orientation object itself hides the method it inherits. The
      // resolved promise lets a caller that awaits the lock go on as if it had been granted.
      Object.defineProperty(screen.orientation, 'lock', {
        value: (type: string) => {
          calls.push(`lock:${type}`);
          return Promise.resolve();
        },
      });
      Object.defineProperty(screen.orientation, 'unlock', { value: () => calls.push('unlock') });
    });
    await page.goto(inject('appUrl') + hash);
    return {
      page,
      // Filters the live array on each call, so a later call sees later events. A line such as
      // 'Analytics event v3-navigation {"to":"AboutPageConfig"}' loses its prefix, is parsed, and
      // gives 'AboutPageConfig'.
      navigations: () =>
        lines
          .filter((line) => line.startsWith('Analytics event v3-navigation '))
          .map((line) => (JSON.parse(line.replace('Analytics event v3-navigation ', '')) as { to: string }).to),
      orientation: () => page.evaluate(() => [...(window as unknown as { orientationCalls: string[] }).orientationCalls]),
    };
  }

  /** The page routes from the bottom of the navigator up. */
  const routeStack = (page: Page) => page.locator('[data-route]').evaluateAll((els) => els.map((el) => el.getAttribute('data-route')));
  // Covered pages stay in the document, so one route can be there twice, as after Home in the
  // drawer. Leaving out aria-hidden ones picks the copy on top; routeStack counts them all.
  const shown = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]:not([aria-hidden])`);
  const appBarTitle = (page: Page, title: string) => page.locator('header').getByText(title, { exact: true });
  const drawer = (page: Page) => page.locator('.MuiDrawer-paper');
  const tile = (page: Page) => shown(page, dashboardRoute).getByRole('button', { name: new RegExp(tileTitle) });

  async function back(page: Page): Promise<void> {
    await page.goBack();
    // The navigator follows the browser's step once its popstate has arrived.
    await page.waitForTimeout(150);
  }

  async function snap(page: Page, name: string): Promise<void> {
    await page.screenshot({ path: `${screenshots}/${name}.png`, animations: 'disabled' });
  }

  it('walks dashboard, radio page, drawer rows and the about page with their events and orientations', async () => {
    const { page, navigations, orientation } = await openApp();
    await atRoute(page, dashboardRoute);

    // The tile fills a row three quarters of the grid's width high; the ad card half of it.
    const grid = shown(page, dashboardRoute).getByTestId('dashboard-grid');
    const adCard = shown(page, dashboardRoute).getByTestId('native-ad-card');
    await expect.poll(() => tile(page).isVisible()).toBe(true);
    await expect.poll(() => adCard.isVisible()).toBe(true);
    expect(await tile(page).textContent()).toContain('Stations from every corner of the dial');
    // The card's view arrives after the first frame.
    await expect.poll(() => adCard.locator('[data-native-unit]').count()).toBe(1);
    // The polls above have seen the grid's contents visible, which matters because boundingBox
    // gives null for an element that isn't.
    const gridBox = (await grid.boundingBox())!;
    const rows = await grid.locator('[data-tile]').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
    expect(rows).toHaveLength(2);
    // Widths must be equal, while heights may be off by less than half a pixel. A grid 400 wide
    // wants rows of 400 by 300 and 400 by 200.
    expect(rows.map((r) => [r.width, r.height])).toEqual([
      [gridBox.width, expect.closeTo(gridBox.width * 0.75, 0)],
      [gridBox.width, expect.closeTo(gridBox.width * 0.5, 0)],
    ]);
    // The second row starts where the first ends, with no gap between them.
    expect(rows[1]!.top).toBeCloseTo(rows[0]!.bottom, 0);
    expect(navigations()).toEqual([]);
    await snap(page, 'dashboard');

    // Requests made during the start are counted here and sliced off below, so that only those
    // caused by the tap are compared.
    const before = (await orientation()).length;
    await tile(page).tap();
    await atRoute(page, radioRoute);
    await expect.poll(() => appBarTitle(page, tileTitle).isVisible()).toBe(true);
    await expect.poll(navigations).toEqual(['RadioPlayerPageConfig']);
    expect((await orientation()).slice(before)).toEqual(['lock:portrait']);
    expect(await routeStack(page)).toEqual([dashboardRoute, radioRoute]);
    await snap(page, 'radio-page');

    // Going back counts as a navigation for the page left, and frees the orientation again.
    await back(page);
    await atRoute(page, dashboardRoute);
    await expect.poll(navigations).toEqual(['RadioPlayerPageConfig', 'RadioPlayerPageConfig']);
    expect((await orientation()).at(-1)).toBe('unlock');
    expect(await routeStack(page)).toEqual([dashboardRoute]);

    await tile(page).tap();
    await atRoute(page, radioRoute);
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    await expect.poll(() => drawer(page).isVisible()).toBe(true);
    const rowTexts = await drawer(page).getByRole('button').allInnerTexts();
    expect(rowTexts.map((text) => text.replace(/\s+/g, ' ').trim())).toEqual([
      expect.stringMatching(/Home$/),
      expect.stringMatching(/Lumenwave Radios Stations from every corner/),
      expect.stringMatching(/About$/),
    ]);
    await snap(page, 'drawer');

    await drawer(page).getByRole('button', { name: 'Home' }).tap();
    await atRoute(page, dashboardRoute);
    await expect.poll(() => drawer(page).count()).toBe(0);
    // Four events: the tile tap, the way back, the second tile tap and now Home.
    await expect.poll(navigations).toHaveLength(4);
    expect(navigations().at(-1)).toBe('DashboardPageConfig');
    // Home in the drawer puts a second dashboard on top; it doesn't unwind the stack to the first
    // one.
    expect(await routeStack(page)).toEqual([dashboardRoute, radioRoute, dashboardRoute]);
    await expect.poll(() => tile(page).isVisible()).toBe(true);

    await tile(page).tap();
    await atRoute(page, radioRoute);
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    await drawer(page).getByRole('button', { name: 'About' }).tap();
    await atRoute(page, '/about');
    const about = shown(page, '/about');
    const aboutTexts = ['VERSION 2.45.0 / 3.0.0', 'Lumenwave', 'Lumenwave Studio', "DEVELOPER'S PAGE (AD)"];
    for (const text of aboutTexts) {
      await expect.poll(() => about.getByText(text, { exact: true }).isVisible(), { message: text }).toBe(true);
    }
    // Comparing the whole text, blank lines dropped, also catches an extra line or a changed
    // order, which the single lookups above would let through.
    const aboutLines = (await about.getByTestId('about-shade').innerText()).split('\n').map((line) => line.trim());
    expect(aboutLines.filter((line) => line !== '')).toEqual(aboutTexts);
    await expect.poll(() => drawer(page).count()).toBe(0);
    // The four from before plus one for the two steps since, the tile tap and About. Going back
    // below brings the sixth, named for the about page being left.
    expect(navigations()).toHaveLength(5);
    expect((await orientation()).at(-1)).toBe('unlock');
    await snap(page, 'about');

    await about.getByRole('button', { name: 'Back' }).tap();
    // This Back is the page's own button, so the pause that back() makes after a browser step is
    // made here.
    await page.waitForTimeout(150);
    await atRoute(page, radioRoute);
    await expect.poll(navigations).toHaveLength(6);
    expect(navigations().at(-1)).toBe('AboutPageConfig');
    // Uncovering the radio page asks for portrait again, though the page was opened earlier.
    expect((await orientation()).at(-1)).toBe('lock:portrait');
    await page.context().close();
  });

  it('stays usable after a rapid double tap on the tile', async () => {
    const { page, navigations } = await openApp();
    await atRoute(page, dashboardRoute);
    await expect.poll(() => tile(page).isVisible()).toBe(true);
    const box = (await tile(page).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Taps at raw coordinates don't wait for the tile to be ready, as a locator's tap would, so
    // the second can land while the first is still being handled. A tile at 0, 100 sized 400 by
    // 300 is hit at 200, 250.
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    await atRoute(page, radioRoute);
    await page.waitForTimeout(300);

    // Each tap is its own navigation; both land on the radio page.
    const stack = await routeStack(page);
    expect(stack[0]).toBe(dashboardRoute);
    expect(stack.slice(1).every((route) => route === radioRoute)).toBe(true);
    // The depth of the stack isn't fixed here, but the events must agree with it: two radio pages
    // above the dashboard need two events.
    expect(navigations()).toEqual(stack.slice(1).map(() => 'RadioPlayerPageConfig'));

    // One step back for each page above the dashboard: a stack of three takes two.
    for (let i = 1; i < stack.length; i++) await back(page);
    await atRoute(page, dashboardRoute);
    expect(await routeStack(page)).toEqual([dashboardRoute]);

    await tile(page).tap();
    await atRoute(page, radioRoute);
    await expect.poll(() => appBarTitle(page, tileTitle).isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    await expect.poll(() => drawer(page).isVisible()).toBe(true);
    await page.context().close();
  });

  it.each([
    ['a reload at', true],
    ['a fresh load of', false],
  ])('%s the radio page address opens it with the dashboard below', async (_, reload) => {
    // The fresh load names the route in the address, whereas the reload case has to get there by a
    // tap first.
    const { page, navigations, orientation } = await openApp(reload ? '' : `#${radioRoute}`);
    if (reload) {
      await atRoute(page, dashboardRoute);
      await tile(page).tap();
      await atRoute(page, radioRoute);
      await page.reload();
    }
    await atRoute(page, radioRoute);
    await expect.poll(() => appBarTitle(page, tileTitle).isVisible()).toBe(true);
    expect(await routeStack(page)).toEqual([dashboardRoute, radioRoute]);
    // The reload emptied the list of calls, so this lock was asked for by the new document and
    // isn't left over from the tap.
    expect((await orientation()).at(-1)).toBe('lock:portrait');

    await back(page);
    await atRoute(page, dashboardRoute);
    await expect.poll(() => tile(page).isVisible()).toBe(true);
    expect(await routeStack(page)).toEqual([dashboardRoute]);
    // After a reload the tap before it was logged in the earlier load, whose lines we keep too.
    expect(navigations()).toEqual(reload ? ['RadioPlayerPageConfig', 'RadioPlayerPageConfig'] : ['RadioPlayerPageConfig']);
    await page.context().close();
  });
});
