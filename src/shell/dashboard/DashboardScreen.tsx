import Box from '@mui/material/Box';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { ReactNode } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { bannerSlotFor } from '../../ads/BannerSlot';
import type { DrawerConfig } from '../../config/drawer';
import type { DashboardPageConfig } from '../../config/pages';
import { maybeShowRatePrompt, ratePromptManager } from '../../consent/rate-prompt';
import type { LocalHistoryEntry } from '../../platform/toolkit/navigator';
import { useNavigator, useRoute } from '../../platform/toolkit/navigator-context';
import { addPostFrameCallback } from '../../platform/toolkit/post-frame';
import { AppThemeProvider } from '../../platform/toolkit/theme-bridge';
import { useAppConfig } from '../app-scope';
import { DrawerView } from '../drawer/DrawerView';
import { imageDecoration } from '../page-frame/image-decoration';
import { PageSearchProviders, SearchModeProvider } from '../search/search-scopes';
import { DashboardBody } from './DashboardBody';

/** One rate-prompt check after the frame of every build; checks still pending go with the screen. */
function useRatePromptCheckAfterEveryBuild(): void {
  const navigator = useNavigator();
  const pending = useRef(new Set<() => void>());
  useEffect(() => {
    const cancels = pending.current;
    const cancel = addPostFrameCallback(() => {
      cancels.delete(cancel);
      maybeShowRatePrompt(ratePromptManager(), navigator);
    });
    cancels.add(cancel);
  });
  useEffect(() => {
    const cancels = pending.current;
    return () => {
      for (const cancel of cancels) cancel();
      cancels.clear();
    };
  }, []);
}


/**
 * The drawer of a dashboard that asks for one. Without an app bar it opens by a swipe from the
 * edge; while open it is a local history entry of the route, so back closes it.
 */
function DashboardDrawer({ config }: { config: DrawerConfig }): ReactNode {
  const route = useRoute();
  const [open, setOpen] = useState(false);
  const entry = useRef<LocalHistoryEntry | undefined>(undefined);
  const onOpen = useCallback(() => {
    if (entry.current !== undefined) return;
    entry.current = route.addLocalHistoryEntry(() => {
      entry.current = undefined;
      setOpen(false);
    });
    setOpen(true);
  }, [route]);
  const onClose = useCallback(() => entry.current?.remove(), []);
  useEffect(() => () => entry.current?.remove(), []);
  return (
    <SwipeableDrawer anchor="left" open={open} onOpen={onOpen} onClose={onClose}>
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

