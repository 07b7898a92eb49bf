import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { consentRecordKey } from '../src/platform/consent-form/stored-decision';
import { findChromium, returningUserWithout } from './browser';
import { phoneSession } from './phone-session';
import {
  about,
  consentForm,
  dashboard,
  drawer,
  euNotice,
  interstitial,
  player,
  queueOpen,
  ratePrompt,
  sleepTimer,
  stations,
} from './views';

interface ViewRow {
  view: string;
  /** How the user gets there from the app's first page, with the view settled. */
  reach: (page: Page) => Promise<void>;
  /** The local storage the app starts with; a returning user's unless set (see `returningUserWithout`). */
  storage?: Readonly<Record<string, string>>;
  /** The page's clock is installed before the app starts, so the row can move time on. */
  clock?: boolean;
  interstitials?: boolean;
}

/** The dashboard with its native ad drawn and in view, so axe checks the ad's texts too. */
async function dashboardWithNativeAd(page: Page): Promise<void> {
  await dashboard(page);
  const callToAction = page.locator('[data-native-layout] [data-asset="callToAction"]');
  await callToAction.waitFor();
  await callToAction.scrollIntoViewIfNeeded();
}

/** One row per view; a view that only a first start shows gives the storage of one. */
const views: readonly ViewRow[] = [
  { view: 'the dashboard with its native ad', reach: dashboardWithNativeAd },
  { view: 'the station list', reach: stations },
  { view: 'the player', reach: player },
  { view: 'the player with the queue open', reach: queueOpen },
  { view: 'the sleep-timer dialog', reach: sleepTimer },
  { view: 'the drawer', reach: drawer },
  { view: 'the about page', reach: about },
  { view: 'the consent form', reach: consentForm, storage: returningUserWithout(consentRecordKey) },
  { view: 'the EU notice', reach: euNotice, storage: returningUserWithout('lumenwave.launchNoticeShown') },
  { view: 'the rate dialog', reach: ratePrompt, clock: true },
  { view: 'an interstitial', reach: interstitial, interstitials: true },
];

/** "rule (impact) ×count: first targets", one line per violated rule. */
function describeViolation(violation: Result): string {
  const targets = violation.nodes.slice(0, 3).map((node) => node.target.join(' '));
  return `${violation.id} (${violation.impact ?? 'n/a'}) ×${String(violation.nodes.length)}: ${targets.join(' | ')}`;
}

describe.skipIf(!findChromium())('accessibility in chromium', () => {
  const newContext = phoneSession();

  it.each(views)('$view has no axe-core violations', async ({ reach, storage, clock, interstitials }) => {
    const context = await newContext({ storage, interstitials });
    const page = await context.newPage();
    if (clock === true) await page.clock.install();
    await page.goto(inject('appUrl'));
    await reach(page);
    const results = await new AxeBuilder({ page }).analyze();
    expect(results.violations.map(describeViolation)).toEqual([]);
  });
});
