import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { findChromium, launchChromium, phoneContext } from './browser';
import { about, dashboard, drawer, player, queueOpen, sleepTimer, stations } from './views';

interface ViewRow {
  view: string;
  /** How the user gets there from the app's first page, with the view settled. */
  reach: (page: Page) => Promise<void>;
  /** The local storage the app starts with; a returning user's unless set (see `returningUserWithout`). */
  storage?: Readonly<Record<string, string>>;
}

/** One row per view; a view that only a first start shows gives the storage of one. */
const views: readonly ViewRow[] = [
  { view: 'the dashboard', reach: dashboard },
  { view: 'the station list', reach: stations },
  { view: 'the player', reach: player },
  { view: 'the player with the queue open', reach: queueOpen },
  { view: 'the sleep-timer dialog', reach: sleepTimer },
  { view: 'the drawer', reach: drawer },
  { view: 'the about page', reach: about },
];

/** "rule (impact) ×count: first targets", one line per violated rule. */
function describeViolation(violation: Result): string {
  const targets = violation.nodes.slice(0, 3).map((node) => node.target.join(' '));
  return `${violation.id} (${violation.impact ?? 'n/a'}) ×${String(violation.nodes.length)}: ${targets.join(' | ')}`;
}

describe.skipIf(!findChromium())('accessibility in chromium', () => {
  let browser: Browser;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });
  afterAll(async () => {
    await browser.close();
  });

  it.each(views)('$view has no axe-core violations', async ({ reach, storage }) => {
    const context = await phoneContext(browser, { storage });
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(inject('appUrl'));
    await reach(page);
    const results = await new AxeBuilder({ page }).analyze();
    expect(results.violations.map(describeViolation)).toEqual([]);
  });
});
