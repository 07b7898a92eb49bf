import type { PageConfig } from '../../config/pages';
import type { ValueRecord } from '../../platform/state/value-equality';

export class PageSearchHit implements ValueRecord {
  constructor(readonly page: PageConfig) {}

  equalityList(): readonly unknown[] {
    return [this.page];
  }
}

/**
 * What the page search shows. Statuses compare by hits and the loading flag, so the status that
 * ends a search's loading never equals the loading status before it and is always emitted.
 */
export abstract class PageSearchStatus implements ValueRecord {
  constructor(
    readonly hits: readonly PageSearchHit[],
    readonly loading: boolean,
  ) {}

  equalityList(): readonly unknown[] {
    return [this.hits, this.loading];
  }
}

/** Nothing searched. */
export class PageSearchIdle extends PageSearchStatus {
  constructor() {
    super([], false);
  }
}

/** The hits of a search; while one runs, `loading` with the hits of the last completed search. */
export class PageSearchResults extends PageSearchStatus {}

export class PageSearchFailed extends PageSearchStatus {
  constructor() {
    super([], false);
  }
}
