import type { ReactNode } from 'react';
import { useEffect } from 'react';
import type { AppConfig, AppModel } from '../config/app-config';
import { showEuNoticeOnce } from '../consent/eu-notice';
import { initRatePrompt, ratePromptManager } from '../consent/rate-prompt';
import { ActivePlayerRegistry } from '../playback/player-state';
import { CrashNavigationObserver } from '../platform/crash/navigation-breadcrumbs';
import { bindBrowserHistory, initialRouteFromHash } from '../platform/toolkit/browser-history';
import { Navigator, NavigatorKey } from '../platform/toolkit/navigator';
import { addIdleCallback } from '../platform/toolkit/idle';
import { addPostFrameCallback } from '../platform/toolkit/post-frame';
import { NavigatorView } from '../platform/toolkit/NavigatorView';
import { AppThemeProvider } from '../platform/toolkit/theme-bridge';
import { useOwned } from '../platform/toolkit/use-owned';
import { closeUsageClient, usageClient } from '../reporting/usage-client';
import { ActivePlayerRegistryScope, AppConfigScope } from './app-scope';
import { navigationHub } from '../navigation/navigation-hub';
import { NavigationEventObserver } from './observers/navigation-event-observer';
import { OrientationObserver } from './observers/orientation-observer';
import { buildRouteTable, pagesByRoute, preloadScreens } from './route-table';

const keepOpen = () => {};

function makeNavigator(config: AppConfig, registry: ActivePlayerRegistry): Navigator {
  const routes = buildRouteTable(config.pages);
  const navigator = new Navigator({
    routes,
    initialRoute: config.startRoute,
    observers: [
      new OrientationObserver(registry),
      new CrashNavigationObserver(),
      new NavigationEventObserver(navigationHub(), pagesByRoute(config.pages)),
    ],
  });
  // A start at a page's address opens the start page with that page above it, both in the
  // first frame.
  const reopened = initialRouteFromHash(new Set(config.pages.map((module) => module.page.route)));
  if (reopened !== undefined && reopened !== config.startRoute) void navigator.pushNamed(reopened);
  return navigator;
}

function RootNavigator({ config, registry }: { config: AppConfig; registry: ActivePlayerRegistry }): ReactNode {
  const rootNavigatorKey = useOwned(() => new NavigatorKey(), keepOpen);
  const navigator = useOwned(
    () => makeNavigator(config, registry),
    (owned) => owned.dispose(),
  );

  useEffect(() => bindBrowserHistory(navigator, { hashFor: (route) => route.name }), [navigator]);

  useEffect(() => {
    initRatePrompt(ratePromptManager(), config);
    void showEuNoticeOnce(rootNavigatorKey, config.euNotice);
  }, [config, rootNavigatorKey]);

  // Once the main thread is first idle after the first frame: the other screens' code, then
  // their frames' style rules, so opening a page adds none to its first frame.
  useEffect(() => {
    let cancelIdle: (() => void) | undefined;
    const cancelFrame = addPostFrameCallback(() => {
      cancelIdle = addIdleCallback(() => {
        void preloadScreens()
          .then(() => import('./page-style-warmup'))
          .then(({ warmUpPageStyles }) => warmUpPageStyles(config, navigator))
          .catch(() => undefined);
      });
    });
    return () => {
      cancelFrame();
      cancelIdle?.();
    };
  }, [config, navigator]);

  return (
    <AppThemeProvider theme={config.baseTheme}>
      <NavigatorView navigator={navigator} navigatorKey={rootNavigatorKey} />
    </AppThemeProvider>
  );
}

/** The top of the view tree: the app-wide values, the one navigator and the start hooks. */
export function RootAppView({ config }: { config: AppConfig; model: AppModel }): ReactNode {
  const registry = useOwned(
    () => new ActivePlayerRegistry(),
    (owned) => owned.close(),
  );

  useEffect(() => {
    document.title = config.appName;
    document.documentElement.lang = 'en-US';
  }, [config]);

  // The start routine made the usage client before the root view was attached.
  useEffect(() => () => closeUsageClient(usageClient()), []);

  return (
    <AppConfigScope.Provider value={config}>
      <ActivePlayerRegistryScope.Provider value={registry}>
        <RootNavigator config={config} registry={registry} />
      </ActivePlayerRegistryScope.Provider>
    </AppConfigScope.Provider>
  );
}
