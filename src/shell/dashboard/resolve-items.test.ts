/*
 * Runs `resolveItems` against the real page table, using fresh dashboard records so that a list
 * cached by one test cannot answer for another. The cases cover order, caching, an empty list and
 * both ways a reference can fail.
 */
import { describe, expect, it } from 'vitest';
import { NativeAdCardItem, PageTileItem } from '../../config/page-items';
import { pages } from '../../config/page-tables';
import { DashboardItemRef, DashboardPageConfig } from '../../config/pages';
import type { DashboardModule } from '../../config/page-modules';
import { NoElementError, resolveItems } from './resolve-items';

const configured = pages()[1] as DashboardModule;

/** A fresh dashboard record like the configured one, with other references and no cache. */
function dashboardWith(itemRefs: DashboardItemRef[]): DashboardPageConfig {
  // `itemRefs` comes after the spread so that it overrides the configured references.
  return new DashboardPageConfig({ ...configured.page, itemRefs });
}

describe('resolveItems', () => {
  it('resolves the configured references to the radio tile, then the ad card, and caches that list', () => {
    const page = dashboardWith(configured.page.itemRefs.slice());
    const items = resolveItems(page, pages());
    expect(items.map((item) => item.constructor)).toEqual([PageTileItem, NativeAdCardItem]);
    // The same array object, not an equal copy: the grid is keyed by list identity, so a new array
    // would reset its state.
    expect(page.itemCache).toBe(items);
    // Later calls answer the cache even when the pages no longer hold the items.
    expect(resolveItems(page, [])).toBe(items);
  });

  it('yields an empty list for no references', () => {
    expect(resolveItems(dashboardWith([]), pages())).toEqual([]);
  });

  it.each([
    ['an owner route that matches no page', new DashboardItemRef('/radioplayer', configured.page.route)],
    ['a key the owner does not hold', new DashboardItemRef(configured.page.route, 'nativeadcard_missing')],
  ])('throws for %s and caches nothing, so the next call tries again', (_title, badRef) => {
    // The valid reference comes first, so one item is already resolved when the second throws; the
    // cache must stay unset rather than hold a partial list.
    const good = configured.page.itemRefs[0] as DashboardItemRef;
    const page = dashboardWith([good, badRef]);
    expect(() => resolveItems(page, pages())).toThrow(NoElementError);
    expect(page.itemCache).toBeUndefined();
    expect(() => resolveItems(page, pages())).toThrow(NoElementError);
  });
});
