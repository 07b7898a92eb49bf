import Drawer from '@mui/material/Drawer';
import Fade from '@mui/material/Fade';
import { useCallback, useDeferredValue, useMemo, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { PageConfig } from '../../config/pages';
import { bannerSlotFor } from '../../ads/BannerSlot';
import { useHolder } from '../../platform/state/use-holder';
import { useFocusRescue } from '../../platform/toolkit/focus-rescue';
import { AppThemeProvider } from '../../platform/toolkit/theme-bridge';
import type { AppTheme } from '../../platform/toolkit/theme';
import { useAppConfig } from '../app-scope';
import { drawerLabel, DrawerView } from '../drawer/DrawerView';
import { useDrawerEntry } from '../drawer/use-drawer-entry';
import { useRatePromptCheckAfterEveryBuild } from '../use-rate-prompt-check';
import { PageSearchIdle } from '../search/page-search-status';
import { PageSearchProviders, usePageSearchController } from '../search/search-scopes';
import { SearchResultsView } from '../search/SearchResultsView';
import type { AppBarAction } from './app-bar-actions';
import { AboutAction, pageAction, SearchAction } from './app-bar-actions';
import { backgroundImageDecoration, imageDecoration } from './image-decoration';
import type { PageDrawer } from './page-drawer';
import { PageDrawerContext } from './page-drawer';
import { appBarElevation, appBarHeight, PageAppBar } from './PageAppBar';
import { aboutRoute } from '../../config/page-tables';

export const searchCrossFadeMs = 200;

/** The app-bar actions of a page: search (unless its search type is none), its own, then about. */
export function pageActions(page: PageConfig): readonly AppBarAction[] {
  return [
    ...(page.searchType !== 'none' ? [SearchAction] : []),
    ...page.appBarActions.map(pageAction),
    // Any page whose route holds the about page's route, not only the about page itself.
    ...(page.route.includes(aboutRoute) ? [] : [AboutAction]),
  ];
}

export interface PageFrameProps {
  page: PageConfig;
  body: ReactNode;
  /** Draws the content and banner in the page's first frame too, as a build for style rules only needs. */
  contentInFirstFrame?: boolean;
}

/**
 * The frame of every configured page but the dashboard: the page's theme and background, the
 * drawer when the page asks for one, the app bar with its search, the search results in the
 * place of `body` while a search shows any, and the page's banner slot at the bottom.
 */
export function PageFrame({ page, body, contentInFirstFrame = false }: PageFrameProps): ReactNode {
  useRatePromptCheckAfterEveryBuild();
  const config = useAppConfig();
  const theme = page.theme ?? config.baseTheme;
  const hasDrawer = page.navStyle === 'drawer';

  return (
    <AppThemeProvider theme={theme}>
      <div data-page-frame={page.route} style={{ ...frameStyle, ...imageDecoration(page.backgroundImage, theme.backgroundColor) }}>
        {hasDrawer ? (
          <FrameWithDrawer page={page} theme={theme} body={body} contentInFirstFrame={contentInFirstFrame} />
        ) : (
          <Scaffold page={page} theme={theme} body={body} contentInFirstFrame={contentInFirstFrame} />
        )}
      </div>
    </AppThemeProvider>
  );
}

interface ScaffoldProps {
  page: PageConfig;
  theme: AppTheme;
  body: ReactNode;
  contentInFirstFrame: boolean;
}

function FrameWithDrawer({ page, theme, body, contentInFirstFrame }: ScaffoldProps): ReactNode {
  const config = useAppConfig();
  const { open, openDrawer, closeDrawer } = useDrawerEntry();
  const drawer = useMemo<PageDrawer>(() => ({ open: openDrawer }), [openDrawer]);
  return (
    <PageDrawerContext.Provider value={drawer}>
      <Scaffold page={page} theme={theme} body={body} contentInFirstFrame={contentInFirstFrame} />
      <Drawer open={open} onClose={closeDrawer} anchor="left" slotProps={{ paper: { 'aria-label': drawerLabel } }}>
        <DrawerView config={config.drawerConfig} />
      </Drawer>
    </PageDrawerContext.Provider>
  );
}

function Scaffold({ page, theme, body, contentInFirstFrame }: ScaffoldProps): ReactNode {
  // The first frame of a page holds its app bar; the content and the banner come in a render
  // after it, which gives way to that frame's paint.
  const filled = useDeferredValue(true, contentInFirstFrame);
  return (
    <>
      <div style={bodyStyle}>
        <PageSearchProviders>
          <PageBody page={page} theme={theme} body={body} filled={filled} />
        </PageSearchProviders>
      </div>
      <div style={bannerStyle}>{filled && bannerSlotFor(page)}</div>
    </>
  );
}

function PageBody({ page, theme, body, filled }: { page: PageConfig; theme: AppTheme; body: ReactNode; filled: boolean }): ReactNode {
  const config = useAppConfig();
  const search = usePageSearchController();
  const onSearchChanged = useCallback(
    (text: string) => {
      void search.runPageSearch(text, () => config.pages);
    },
    [search, config],
  );
  return (
    <>
      <PageAppBar
        showLeading={page.navStyle !== 'none'}
        title={page.title}
        actions={pageActions(page)}
        elevation={appBarElevation(theme)}
        flexibleSpace={<div style={{ height: appBarHeight, ...backgroundImageDecoration(page.appBarImage) }} />}
        onSearchChanged={onSearchChanged}
      />
      {filled && <SearchCrossFade body={body} />}
    </>
  );
}

/**
 * The page's content, or the search results while a search has any or has failed: the page's
 * main landmark, which keeps the keyboard focus when the content under it is swapped.
 */
function SearchCrossFade({ body }: { body: ReactNode }): ReactNode {
  const main = useRef<HTMLElement>(null);
  useFocusRescue(main);
  const status = useHolder(usePageSearchController());
  const showResults = !(status instanceof PageSearchIdle);
  const layer = (shown: boolean, children: ReactNode): ReactNode => (
    <Fade in={shown} timeout={searchCrossFadeMs} appear={false}>
      <div style={shown ? shownLayerStyle : hiddenLayerStyle} inert={!shown} aria-hidden={shown ? undefined : true}>
        {children}
      </div>
    </Fade>
  );
  return (
    <main ref={main} tabIndex={-1} style={crossFadeStyle}>
      {layer(!showResults, body)}
      {layer(showResults, <SearchResultsView />)}
    </main>
  );
}

// Plain inline styles: the frame is built with every page, and these add no style rules to its first commit.
const frameStyle: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' };
const bodyStyle: CSSProperties = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' };
const bannerStyle: CSSProperties = { flexShrink: 0, display: 'flex', flexDirection: 'column' };
const crossFadeStyle: CSSProperties = { flex: 1, minHeight: 0, display: 'grid', gridTemplate: '100% / 100%', overflow: 'hidden', outline: 'none' };
const layerStyle: CSSProperties = { gridArea: '1 / 1', minHeight: 0, minWidth: 0, position: 'relative' };
const shownLayerStyle: CSSProperties = { ...layerStyle, zIndex: 1 };
const hiddenLayerStyle: CSSProperties = { ...layerStyle, zIndex: 0 };
