/*
 * Draws the current page-search status as one layer filling the content area: an error, a spinner,
 * a no-match message or the list of hits. The status comes from the controller in scope, and the
 * branches are tried in order, because several statuses have empty hits and differ only by class
 * or loading flag.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import type { MouseEvent, ReactNode } from 'react';
import { useHolder } from '../../platform/state/use-holder';
import { Spinner } from '../../platform/toolkit/Spinner';
import { argbToCss } from '../../platform/toolkit/theme';
import { textStyleToCss, useAppTheme } from '../../platform/toolkit/theme-bridge';
import { PageSearchFailed } from './page-search-status';
import { SearchResultTile } from './SearchResultTile';
import { usePageSearchController } from './search-scopes';

/** A tap on the results puts the keyboard away. */
function releaseFocus(event: MouseEvent<HTMLElement>): void {
  const focused = event.currentTarget.ownerDocument.activeElement;
  // The check also covers a null active element and one that is not an HTML element.
  if (focused instanceof HTMLElement) focused.blur();
}

const fill = { position: 'absolute', inset: 0 } as const;
const centred = { ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' } as const;

/** What the page search found, in the place of the page's content. */
export function SearchResultsView(): ReactNode {
  const status = useHolder(usePageSearchController());
  const theme = useAppTheme();
  const messageStyle = textStyleToCss(theme.textTheme.titleMedium ?? {});

  let layer: ReactNode;
  // Must come first: a failure has no hits and is not loading, so it would otherwise end up as "No
  // matches found".
  if (status instanceof PageSearchFailed) {
    layer = (
      <Box sx={{ ...centred, ...messageStyle }} role="alert">
        Error retrieving search data
      </Box>
    );
  } else if (status.hits.length === 0 && status.loading) {
    layer = (
      <Box sx={centred}>
        <Spinner color={argbToCss(theme.colorScheme.primary)} aria-label="Searching" />
      </Box>
    );
  } else if (status.hits.length === 0) {
    layer = (
      <Box sx={{ ...centred, ...messageStyle }}>
        No matches found
      </Box>
    );
  } else {
    // Reached while loading too, since the controller passes on the last completed hits. The 4px
    // box takes the height of the linear bar, so the rows do not jump when loading ends.
    layer = (
      <Box sx={{ ...fill, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
        <List sx={{ py: '8px' }} aria-busy={status.loading}>
          {status.loading ? <LinearProgress aria-label="Searching" /> : <Box sx={{ height: '4px' }} />}
          {status.hits.map((hit) => (
            <SearchResultTile key={hit.page.route} hit={hit} />
          ))}
        </List>
      </Box>
    );
  }

  // Clicks on rows bubble up to this box, so opening a hit releases the focus as well.
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }} onClick={releaseFocus}>
      {layer}
    </Box>
  );
}
