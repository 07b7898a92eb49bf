import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { useNavigator } from '../../platform/toolkit/navigator-context';
import { pushPage } from '../../navigation/navigation-hub';
import type { PageSearchHit } from './page-search-status';

const longestTitle = 70;

/** A title of more than 70 characters shortened to its first 69 and "...". */
export function resultTitle(title: string): string {
  return title.length > longestTitle ? `${title.slice(0, longestTitle - 1)}...` : title;
}

/** One search hit; a tap opens its page through the navigation hub. */
export function SearchResultTile({ hit }: { hit: PageSearchHit }): ReactNode {
  const navigator = useNavigator();
  return (
    <ListItemButton
      onClick={() => {
        void pushPage(hit.page, navigator);
      }}
    >
      <ListItemText primary={resultTitle(hit.page.title)} />
    </ListItemButton>
  );
}
