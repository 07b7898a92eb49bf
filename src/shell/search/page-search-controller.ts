import { StateHolder } from '../../platform/state/state-holder';
import type { PageSearcher, PagesLookup } from './page-search-service';
import type { PageSearchHit, PageSearchStatus } from './page-search-status';
import { PageSearchFailed, PageSearchIdle, PageSearchResults } from './page-search-status';

/** Runs the page searches of one page frame; the frame closes it when it goes. */
export class PageSearchController extends StateHolder<PageSearchStatus> {
  /** The hits of the last search that completed; an empty query leaves them. */
  lastHits: readonly PageSearchHit[] = [];

  constructor(readonly service: PageSearcher) {
    super(new PageSearchIdle());
  }

  /**
   * Runs are neither cancelled nor queued: each emits its own statuses as it goes, so with two
   * overlapping runs the last status shown is the one that arrives last.
   */
  async runPageSearch(query: string, pages: PagesLookup): Promise<void> {
    if (query === '') {
      this.emit(new PageSearchIdle());
      return;
    }
    // A trailing blank after a word adds nothing to search for.
    if (query.length >= 2 && query.endsWith(' ')) return;
    try {
      this.emit(new PageSearchResults(this.lastHits, true));
      const hits = await this.service.searchPages(query, pages);
      this.emit(new PageSearchResults(hits, false));
      this.lastHits = hits;
    } catch {
      this.emit(new PageSearchFailed());
    }
  }
}
