/*
 * Pairs a page's settings with the items it contributes to other pages, using one subclass per
 * page kind.
 */
import type { PageItem } from './grid-item';
import type { AboutPageConfig, DashboardPageConfig, PageConfig, RadioPlayerPageConfig } from './pages';

/** One configured page: its settings and the items it contributes to other pages. */
export abstract class PageModule<P extends PageConfig = PageConfig> {
  /**
   * Each subclass fixes its own literal, so checking kind narrows AnyPageModule to one class and
   * thereby types its page.
   */
  abstract readonly kind: 'radioPlayer' | 'dashboard' | 'about';

  constructor(
    readonly page: P,
    readonly itemsByKey: ReadonlyMap<string, PageItem>,
  ) {}
}

export class RadioPlayerModule extends PageModule<RadioPlayerPageConfig> {
  readonly kind = 'radioPlayer';
}

export class DashboardModule extends PageModule<DashboardPageConfig> {
  readonly kind = 'dashboard';
}

export class AboutModule extends PageModule<AboutPageConfig> {
  readonly kind = 'about';
}

export type AnyPageModule = RadioPlayerModule | DashboardModule | AboutModule;
