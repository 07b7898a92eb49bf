import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useHolder } from '../../platform/state/use-holder';
import { useBackGuard } from '../../platform/toolkit/back-guard';
import { argbToCss } from '../../platform/toolkit/theme';
import { useAppTheme } from '../../platform/toolkit/theme-bridge';
import { SearchBarSlide } from './SearchBarSlide';
import { SearchField } from './SearchField';
import { onSearchBack, SearchClosed } from './search-mode';
import { useSearchModeController } from './search-scopes';

export interface SearchBarProps {
  onChanged: (text: string) => void;
  /** CSS length of the bar: the toolbar's height plus the top inset. */
  height: string;
}

/** The app bar's search bar: slides in over the toolbar while the search is open. */
export function SearchBar({ onChanged, height }: SearchBarProps): ReactNode {
  const controller = useSearchModeController();
  const mode = useHolder(controller);
  const onBackground = useAppTheme().colorScheme.onBackground;
  useBackGuard(() => onSearchBack(mode, controller));

  return (
    // Only the slid-in part of the bar takes taps; the toolbar below stays usable.
    <Box
      sx={{
        position: 'absolute',
        top: 0,
        right: 0,
        width: '100%',
        display: 'flex',
        justifyContent: 'flex-end',
        pointerEvents: 'none',
        '& > *': { pointerEvents: 'auto' },
      }}
    >
      <SearchBarSlide visible={!(mode instanceof SearchClosed)}>
        <Box
          sx={{
            flexShrink: 0,
            width: '100vw',
            height,
            boxSizing: 'border-box',
            bgcolor: '#ffffff',
            borderBottom: `0.3px solid ${argbToCss(onBackground)}`,
            display: 'flex',
            alignItems: 'flex-end',
            px: '8px',
            pb: '4px',
            pt: 'env(safe-area-inset-top, 0px)',
          }}
        >
          <SearchField onChanged={onChanged} />
        </Box>
      </SearchBarSlide>
    </Box>
  );
}
