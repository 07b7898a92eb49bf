import Box from '@mui/material/Box';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { ReactNode } from 'react';
import { bannerSlotFor } from '../../ads/BannerSlot';
import type { DrawerConfig } from '../../config/drawer';
import type { DashboardPageConfig } from '../../config/pages';
import { AppThemeProvider } from '../../platform/toolkit/theme-bridge';
import { useAppConfig } from '../app-scope';
import { drawerLabel, DrawerView } from '../drawer/DrawerView';
import { useDrawerEntry } from '../drawer/use-drawer-entry';
import { useRatePromptCheckAfterEveryBuild } from '../use-rate-prompt-check';
import { imageDecoration } from '../page-frame/image-decoration';
import { PageSearchProviders, SearchModeProvider } from '../search/search-scopes';
import { DashboardBody } from './DashboardBody';

/**
 * The drawer of a dashboard that asks for one. Without an app bar it opens by a swipe from the
 * edge; while open it is a local history entry of the route, so back closes it.
 */
function DashboardDrawer({ config }: { config: DrawerConfig }): ReactNode {
  const { open, openDrawer, closeDrawer } = useDrawerEntry();
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={openDrawer}
      onClose={closeDrawer}
      slotProps={{ paper: { 'aria-label': drawerLabel } }}
    >
      <DrawerView config={config} />
    </SwipeableDrawer>
  );
}

/**
 * The first page: no app bar, the page's background behind a grid of the items that pages
 * contribute, the drawer when the page asks for one and the banner slot at the bottom.
 */
export function DashboardScreen({ page }: { page: DashboardPageConfig }): ReactNode {
  useRatePromptCheckAfterEveryBuild();
  const config = useAppConfig();
  const theme = page.theme ?? config.baseTheme;
  const drawer = page.navStyle === 'drawer' ? config.drawerConfig : undefined;

  return (
    <AppThemeProvider theme={theme}>
      <Box
        data-dashboard={page.route}
        sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
        style={imageDecoration(page.backgroundImage, theme.backgroundColor)}
      >
        <Box component="main" sx={{ flex: 1, minHeight: 0, pt: 'env(safe-area-inset-top, 0px)' }}>
          <SearchModeProvider>
            <PageSearchProviders>
              <DashboardBody page={page} theme={theme} />
            </PageSearchProviders>
          </SearchModeProvider>
        </Box>
        <Box sx={{ flexShrink: 0, display: 'flex', flexDirection: 'column' }}>{bannerSlotFor(page)}</Box>
        {drawer !== undefined && <DashboardDrawer config={drawer} />}
      </Box>
    </AppThemeProvider>
  );
}

