import type { AnyPageModule } from '../../config/page-modules';
import type { PageConfig } from '../../config/pages';
import { valueEquals } from '../../platform/state/value-equality';
import { PageSearchHit } from './page-search-status';

/** Reads the configured pages where the search runs; may throw when they cannot be found. */
export type PagesLookup = () => readonly AnyPageModule[];

/** What the page search runs on; the frame offers its service under this type. */
export interface PageSearcher {
  searchPages(query: string, pages: PagesLookup): Promise<readonly PageSearchHit[]>;
}

const matchThreshold = 0.3;

/** Fuzzy search over each page's tags, joined into one candidate text per page. */
export class PageSearchService implements PageSearcher {
  async searchPages(query: string, pages: PagesLookup): Promise<readonly PageSearchHit[]> {
    if (query === '') return [];
    const byKey = new Map<string, PageConfig[]>();
    for (const module of pages()) {
      const page = module.page;
      if (page.tags.length === 0) continue;
      const key = page.tags.join(' ');
      const list = byKey.get(key);
      if (list === undefined) byKey.set(key, [page]);
      else list.push(page);
    }

    const found: PageConfig[] = [];
    if (byKey.size > 0) {
      // The matcher stays out of the first frame's bundle.
      const { default: Fuse } = await import('fuse.js');
      const matcher = new Fuse([...byKey.keys()], { threshold: matchThreshold });
      for (const match of matcher.search(query)) {
        for (const page of byKey.get(match.item) ?? []) {
          if (!found.some((known) => valueEquals(known, page))) found.push(page);
        }
      }
    }
    return found.map((page) => new PageSearchHit(page));
  }
}
