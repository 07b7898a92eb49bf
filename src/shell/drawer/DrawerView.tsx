import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useLayoutEffect, useRef } from 'react';
import type { DrawerConfig, DrawerEntry } from '../../config/drawer';
import { argbToCss } from '../../platform/toolkit/theme';
import { AppThemeProvider, textStyleToCss, useAppTheme } from '../../platform/toolkit/theme-bridge';
import { imageDecoration } from '../page-frame/image-decoration';
import { DrawerAboutTile } from './DrawerAboutTile';
import { DrawerPageEntryRow } from './DrawerPageEntryRow';
import { drawerTheme } from './drawer-theme';

/** The accessible name of the sliding panel that holds the drawer. */
export const drawerLabel = 'Navigation menu';

function EntryView({ entry }: { entry: DrawerEntry }): ReactNode {
  if (entry.kind === 'page') {
    return (
      <ListItem disablePadding>
        <DrawerPageEntryRow entry={entry} />
      </ListItem>
    );
  }
  // The line sits in the middle of the spacer's height, as a divider of that height draws it.
  const margin = (entry.height - entry.thickness) / 2;
  // Drawn only: a list may hold list items alone, and the rows say all there is.
  return <Divider component="li" aria-hidden sx={{ my: `${margin}px`, ml: `${entry.indent}px`, mr: `${entry.endIndent}px`, borderBottomWidth: entry.thickness }} />;
}

/**
 * The drawer's panel for its host (the scaffold's slide-in drawer): header, scrolling rows whose
 * offset the record keeps for the whole run, and the about row fixed at the bottom.
 */
export function DrawerView({ config }: { config: DrawerConfig }): ReactNode {
  const theme = drawerTheme(config, useAppTheme());
  const list = useRef<HTMLUListElement>(null);
  useLayoutEffect(() => {
    if (list.current !== null) list.current.scrollTop = config.scrollPosition.offset;
  }, [config]);

  const titleStyle = theme.primaryTextTheme.headlineSmall;
  const subtitleStyle = theme.primaryTextTheme.titleMedium;
  return (
    <AppThemeProvider theme={theme}>
      <Box
        component="nav"
        aria-label={config.title}
        sx={{
          width: 304,
          maxWidth: 'calc(100vw - 56px)',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: argbToCss(theme.backgroundColor),
        }}
      >
        <Box
          sx={{
            ...imageDecoration(config.headerImage, theme.primaryColor),
            flex: 'none',
            boxSizing: 'border-box',
            height: 'calc(161px + env(safe-area-inset-top, 0px))',
            padding: '16px 16px 8px',
            mb: '8px',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            alignItems: 'flex-start',
          }}
        >
          <Typography component="h2" sx={titleStyle === undefined ? undefined : textStyleToCss(titleStyle)}>
            {config.title}
          </Typography>
          <Typography sx={subtitleStyle === undefined ? undefined : textStyleToCss(subtitleStyle)}>{config.subtitle}</Typography>
        </Box>
        <List
          ref={list}
          disablePadding
          onScroll={(event) => {
            config.scrollPosition.offset = event.currentTarget.scrollTop;
          }}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        >
          {config.entries.map((entry, index) => (
            <EntryView key={index} entry={entry} />
          ))}
        </List>
        <Divider sx={{ borderColor: argbToCss(theme.colorScheme.onBackground), borderBottomWidth: 0.4, ml: 0 }} />
        <Box sx={{ flex: 'none', pb: 'env(safe-area-inset-bottom, 0px)' }}>
          <DrawerAboutTile />
        </Box>
      </Box>
    </AppThemeProvider>
  );
}
