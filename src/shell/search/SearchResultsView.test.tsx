/*
 * Checks how titles are shortened and what the results view draws for each kind of status. The
 * view cases run no search: Capture takes the controller out of the providers and the test emits a
 * prepared status on it. Progress indicators and rows are compared as whole lists, so an entry
 * left out of a case asserts that nothing of that sort is drawn.
 */
import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreens } from '../page-frame/frame-test-harness';
import type { PageSearchController } from './page-search-controller';
import type { PageSearchStatus } from './page-search-status';
import { PageSearchFailed, PageSearchHit, PageSearchIdle, PageSearchResults } from './page-search-status';
import { pageModule } from './search-fixtures';
import { resultTitle } from './SearchResultTile';
import { PageSearchProviders, usePageSearchController } from './search-scopes';
import { SearchResultsView } from './SearchResultsView';

let cleanup: (() => void) | undefined;
afterEach(() => {
  cleanup?.();
  cleanup = undefined;
});

describe('resultTitle', () => {
  // Seventy characters is the longest title left alone. With a 71st, the first 69 are kept and
  // three dots added, 72 characters in all.
  const seventy = 'x'.repeat(70);
  it.each([
    [seventy, seventy],
    [`${seventy}y`, `${'x'.repeat(69)}...`],
    ['', ''],
  ])('%s', (title, shown) => {
    expect(resultTitle(title)).toBe(shown);
  });
});

let controller: PageSearchController | undefined;
function Capture(): ReactNode {
  controller = usePageSearchController();
  return null;
}

/**
 * The route is built from the title, "One" giving "/One", because the view keys its rows by route
 * and two hits need different ones.
 */
const hit = (title: string) => new PageSearchHit(pageModule(`/${title}`, ['t'], title).page);

describe('SearchResultsView', () => {
  it.each<[string, PageSearchStatus, { text?: string; spinner?: boolean; bar?: boolean; rows?: string[] }]>([
    ['failed', new PageSearchFailed(), { text: 'Error retrieving search data' }],
    ['idle', new PageSearchIdle(), { text: 'No matches found' }],
    ['loaded without hits', new PageSearchResults([], false), { text: 'No matches found' }],
    ['first search loading', new PageSearchResults([], true), { spinner: true }],
    ['later search loading', new PageSearchResults([hit('One'), hit('Two')], true), { bar: true, rows: ['One', 'Two'] }],
    ['loaded', new PageSearchResults([hit('One')], false), { rows: ['One'] }],
  ])('%s', (_case, status, shown) => {
    const rendered = renderScreens(
      {
        '/results': () => (
          <PageSearchProviders>
            <Capture />
            <SearchResultsView />
          </PageSearchProviders>
        ),
      },
      '/results',
    );
    cleanup = rendered.unmount;
    // The status is emitted after mounting, inside act so that the view has re-rendered before the
    // checks. The idle case equals the controller's starting status, so it shows the first
    // render's message.
    act(() => controller!.emit(status));

    if (shown.text !== undefined) expect(screen.getByText(shown.text)).toBeInTheDocument();
    // Both indicators have the progressbar role; the MUI class name tells the linear bar from the
    // spinner.
    expect(screen.queryAllByRole('progressbar').map((p) => (p.classList.contains('MuiLinearProgress-root') ? 'bar' : 'spinner'))).toEqual([
      ...(shown.spinner === true ? ['spinner'] : []),
      ...(shown.bar === true ? ['bar'] : []),
    ]);
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(shown.rows ?? []);
  });
});
