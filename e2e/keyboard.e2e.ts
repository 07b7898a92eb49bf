/*
 * Walks through the player using only the keyboard, checking both that each control works and
 * where the focus lands afterwards. It is one long scenario in which every step starts from the
 * focus the previous one left. The exact press counts therefore pin down the tab order, and a step
 * moved or removed changes the counts after it.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { findChromium } from './browser';
import { phoneSession } from './phone-session';
import { atHash, button, dashboard, firstStation, radioHash, stationList } from './views';

/**
 * Has to be the station that directly follows the first one in the queue, since Next is expected
 * to land on it.
 */
const secondStation = 'Velvet Hour Radio';

const hasFocus = (locator: Locator) => locator.evaluate((element) => element === document.activeElement);
/**
 * Also true when a descendant has the focus, for containers where it does not matter which element
 * inside takes it.
 */
const holdsFocus = (locator: Locator) => locator.evaluate((element) => element.contains(document.activeElement));
const nowPlaying = (page: Page) => page.getByTestId('now-playing-title');

/** Presses Tab (Shift+Tab when `back`) until `target` has the focus; answers how many presses it took. */
async function tabTo(page: Page, target: Locator, { back = false, limit = 12 } = {}): Promise<number> {
  for (let presses = 0; presses <= limit; presses += 1) {
    if (await hasFocus(target)) return presses;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`no focus on ${target.toString()} after ${String(limit)} presses`);
}

/**
 * Polls because the app may move the focus a moment after the key press, once the new view is
 * drawn.
 */
async function expectFocus(target: Locator): Promise<void> {
  await expect.poll(() => hasFocus(target), { message: `focus on ${target.toString()}` }).toBe(true);
}

describe.skipIf(!findChromium())('the player by keyboard in chromium', () => {
  const newContext = phoneSession();

  it('reaches and plays a station, uses every control and opens and leaves the queue, focus following', async () => {
    const context = await newContext();
    const page = await context.newPage();
    await page.goto(inject('appUrl'));
    await dashboard(page);

    // The dashboard's tile opens the radio page, which takes the focus itself.
    const tile = page.getByRole('button', { name: /Lumenwave Radios/ });
    expect(await tabTo(page, tile)).toBe(1);
    await page.keyboard.press('Enter');
    await atHash(page, radioHash);
    // The hash without its leading # is the route name that the page's element carries.
    await expectFocus(page.locator(`[data-route="${radioHash.slice(1)}"]`));

    // Menu, about, then the first station.
    const firstRow = stationList(page).getByRole('button', { name: new RegExp(firstStation) });
    expect(await tabTo(page, firstRow)).toBe(3);
    await page.keyboard.press('Enter');
    await expectFocus(button(page, 'Pause'));
    await expect.poll(() => nowPlaying(page).innerText()).toContain(firstStation);

    await page.keyboard.press('Space');
    // Buttons are looked up by name, so this shows that the focus survives the switch between Play
    // and Pause, with Space as well as Enter.
    await expectFocus(button(page, 'Play'));
    await page.keyboard.press('Enter');
    await expectFocus(button(page, 'Pause'));

    const next = button(page, 'Next');
    const previous = button(page, 'Previous');
    // Waited for before tabbing, because the Enter below needs Next to be enabled.
    await expect.poll(() => next.isEnabled(), { timeout: 10_000 }).toBe(true);
    expect(await tabTo(page, next)).toBe(1);
    await page.keyboard.press('Enter');
    await expect.poll(() => nowPlaying(page).innerText()).toContain(secondStation);
    await expectFocus(next);

    // Back to the first station: Previous is disabled by its own use and keeps the focus.
    expect(await tabTo(page, previous, { back: true })).toBe(2);
    await page.keyboard.press('Enter');
    await expect.poll(() => nowPlaying(page).innerText()).toContain(firstStation);
    // Read from aria-disabled because a button marked this way can keep the focus, which the
    // native disabled attribute would not allow for.
    await expect.poll(() => previous.getAttribute('aria-disabled')).toBe('true');
    await expectFocus(previous);

    // The queue toggle moves the focus into the opened panel; Escape closes it and returns it.
    const toggle = button(page, 'Queue');
    const queue = page.getByRole('list', { name: 'Queue' });
    // From Previous the presses pass Pause and Next, then reach the toggle on the third.
    expect(await tabTo(page, toggle)).toBe(3);
    await page.keyboard.press('Enter');
    await expectFocus(queue);
    await expect(toggle.getAttribute('aria-expanded')).resolves.toBe('true');
    const secondRow = queue.getByRole('button', { name: secondStation });
    // Counted from the list itself, which holds the focus after opening, so one other stop comes
    // before the second row.
    expect(await tabTo(page, secondRow)).toBe(2);
    await page.keyboard.press('Enter');
    await expect.poll(() => nowPlaying(page).innerText()).toContain(secondStation);
    await expect.poll(() => secondRow.getAttribute('aria-current')).toBe('true');
    await expectFocus(secondRow);
    await page.keyboard.press('Escape');
    await expectFocus(toggle);
    await expect.poll(() => toggle.getAttribute('aria-expanded')).toBe('false');

    // The sleep timer's sheet takes the focus and gives it back to the tile, which counts down.
    const sleepTimer = button(page, 'Sleep timer');
    // A single press from the toggle also shows that the closed queue leaves no tab stops behind.
    expect(await tabTo(page, sleepTimer)).toBe(1);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await expect.poll(() => holdsFocus(sheet)).toBe(true);
    await tabTo(page, sheet.getByRole('spinbutton', { name: 'Minutes' }));
    await page.keyboard.press('ArrowUp');
    await tabTo(page, sheet.getByRole('button', { name: 'Ok' }));
    await page.keyboard.press('Enter');
    // Matches any number of seconds below one full minute, so the test does not depend on how fast
    // it gets here.
    const countdown = page.getByRole('button', { name: /^0 min : \d+ sec$/ });
    await expectFocus(countdown);
    await page.keyboard.press('Enter');
    // Enter on the running countdown brings back the tile's first name, and the focus stays on it.
    await expectFocus(sleepTimer);
  });
});
