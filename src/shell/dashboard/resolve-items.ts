import type { PageItem } from '../../config/grid-item';
import type { PageModule } from '../../config/page-modules';
import type { DashboardPageConfig } from '../../config/pages';

/** A configured reference names a page or an item that does not exist. */
export class NoElementError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NoElementError';
  }
}

/**
 * The dashboard's items in reference order, resolved once and cached in the page's `itemCache`
 * for the whole run. A reference to a missing page or item throws and caches nothing, so the
 * next build tries again.
 */
export function resolveItems(page: DashboardPageConfig, pages: readonly PageModule[]): readonly PageItem[] {
  if (page.itemCache !== undefined) return page.itemCache;
  const items = page.itemRefs.map((ref) => {
    const owner = pages.find((module) => module.page.route === ref.ownerRoute);
    if (owner === undefined) throw new NoElementError(`No page has the route "${ref.ownerRoute}".`);
    const item = owner.itemsByKey.get(ref.itemKey);
    if (item === undefined) throw new NoElementError(`The page "${ref.ownerRoute}" has no item "${ref.itemKey}".`);
    return item;
  });
  page.itemCache = items;
  return items;
}
