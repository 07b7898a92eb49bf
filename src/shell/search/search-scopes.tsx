import type { ReactNode } from 'react';
import { createScopedValue } from '../../platform/state/scoped-value';
import { useOwned } from '../../platform/toolkit/use-owned';
import { PageSearchController } from './page-search-controller';
import type { PageSearcher } from './page-search-service';
import { PageSearchService } from './page-search-service';
import { SearchModeController } from './search-mode';

export const SearchModeControllerScope = createScopedValue<SearchModeController>('SearchModeController');
export const useSearchModeController = SearchModeControllerScope.use;

export const PageSearchControllerScope = createScopedValue<PageSearchController>('PageSearchController');
export const usePageSearchController = PageSearchControllerScope.use;

export const PageSearchServiceScope = createScopedValue<PageSearcher>('PageSearchService');

/** A search-mode controller made on first build and closed when the view goes. */
export function SearchModeProvider({ children }: { children?: ReactNode }): ReactNode {
  const controller = useOwned(
    () => new SearchModeController(),
    (owned) => owned.close(),
  );
  return <SearchModeControllerScope.Provider value={controller}>{children}</SearchModeControllerScope.Provider>;
}

/**
 * A page's search: a controller over a new service, made on first build and closed when the view
 * goes, and that same service offered under its interface.
 */
export function PageSearchProviders({ children }: { children?: ReactNode }): ReactNode {
  const controller = useOwned(
    () => new PageSearchController(new PageSearchService()),
    (owned) => owned.close(),
  );
  return (
    <PageSearchControllerScope.Provider value={controller}>
      <PageSearchServiceScope.Provider value={controller.service}>{children}</PageSearchServiceScope.Provider>
    </PageSearchControllerScope.Provider>
  );
}
