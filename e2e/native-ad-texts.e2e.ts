import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type { NativeCreative } from '../src/platform/mobile-ads/ad-server';
import { adAnswerMaxBytes } from '../src/platform/mobile-ads/ad-server';
import { findChromium } from './browser';
import { phoneSession } from './phone-session';
import { dashboard } from './views';

const nativeRequest = /^http:\/\/127\.0\.0\.1:\d+\/v1\/ads\?(?:.*&)?format=native(?:&|$)/;
const hundredKb = 100_000;
const words = (word: string) => `${word} `.repeat(hundredKb / (word.length + 1));
const assets = ['headline', 'advertiser', 'body', 'store', 'price', 'callToAction'] as const;
// Every text as long as it can be while the whole answer stays within the ad answer's size limit.
const longestEach = Math.floor((adAnswerMaxBytes - 4_096) / assets.length);

/** The lines each text may take; the others take one. */
const mostLines: Readonly<Record<(typeof assets)[number], number>> = { headline: 2, advertiser: 1, body: 3, store: 1, price: 1, callToAction: 1 };

type Texts = Partial<Pick<NativeCreative, (typeof assets)[number]>>;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/** What the layout shows once drawn: each text's box, the card's, and whether anything spills. */
async function measure(page: Page) {
  const layout = page.locator('[data-native-layout="quillmarkNativeAd"]');
  await layout.waitFor();
  return layout.evaluate((root, names) => {
    const box = (element: Element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    const card = root.closest('[data-testid="native-ad-card"]');
    if (card === null) throw new Error('The layout is not in the card.');
    // How many lines of its text an element shows.
    const lines = (element: Element) => {
      const style = getComputedStyle(element);
      const content = element.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      return Math.round(content / parseFloat(style.lineHeight));
    };
    const asset = (name: string) => root.querySelector(`[data-asset="${name}"]`)!;
    const page = document.scrollingElement ?? document.documentElement;
    return {
      card: box(card),
      texts: Object.fromEntries(names.map((name) => [name, box(asset(name))])),
      lines: Object.fromEntries(names.map((name) => [name, lines(asset(name))])),
      // Clipped inside a text is meant; pushed past the layout's own edge is not.
      layoutSpills: root.scrollWidth > root.clientWidth || root.scrollHeight > root.clientHeight,
      pageScrollsSideways: page.scrollWidth > page.clientWidth,
    };
  }, assets);
}

describe.skipIf(!findChromium())('native ad texts of any length in chromium', () => {
  const newContext = phoneSession();

  it.each<{ title: string; texts: Texts }>([
    { title: 'a 100 kB headline of words', texts: { headline: words('Headline') } },
    { title: 'a 100 kB call to action of words', texts: { callToAction: words('Install') } },
    { title: 'a 100 kB call to action without a space', texts: { callToAction: 'I'.repeat(hundredKb) } },
    {
      title: 'every text as long as the answer allows, none with a space',
      texts: Object.fromEntries(assets.map((name) => [name, 'W'.repeat(longestEach)])),
    },
  ])('keeps $title inside the card, cut with an ellipsis', async ({ texts }) => {
    const context = await newContext();
    // The stand-in's own answer, with the texts of the row put in its creative.
    await context.route(nativeRequest, async (route) => {
      const served = await route.fetch();
      const answer = (await served.json()) as { creative: NativeCreative };
      await route.fulfill({ response: served, json: { ...answer, creative: { ...answer.creative, ...texts } } });
    });
    const page = await context.newPage();
    await page.goto(inject('appUrl'));
    await dashboard(page);
    const drawn = await measure(page);

    expect(drawn.card.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    for (const name of assets) expect({ name, inside: inside(drawn.texts[name]!, drawn.card) }).toEqual({ name, inside: true });
    expect(drawn.layoutSpills).toBe(false);
    expect(drawn.pageScrollsSideways).toBe(false);
    for (const [name, most] of Object.entries(mostLines)) expect({ name, lines: drawn.lines[name]! <= most }).toEqual({ name, lines: true });
    // The texts cut are the served ones, whole: the cut is drawing only.
    for (const [name, text] of Object.entries(texts)) {
      expect(await page.locator(`[data-native-layout] [data-asset="${name}"]`).textContent()).toBe(text);
    }
  });
});
