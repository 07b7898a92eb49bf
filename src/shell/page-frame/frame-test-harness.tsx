/*
 * Mounts a navigator under an app configuration and its base theme, so tests can drive screens by
 * route name. The pushes are issued before the first render, and the caller gets the navigator
 * back to steer it further. Calling the returned `unmount` ends both the view and the navigator.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { AppConfig } from '../../config/app-config';
import { Navigator } from '../../platform/toolkit/navigator';
import { NavigatorView } from '../../platform/toolkit/NavigatorView';
import { AppThemeProvider } from '../../platform/toolkit/theme-bridge';
import { buildAppConfig } from '../../startup/app-config-builder';
import { AppConfigScope } from '../app-scope';

export const appConfig: AppConfig = buildAppConfig();

/**
 * Renders a navigator over `screens` (route name → screen) below the app's configuration and
 * base theme, opened at `start` with each of `pushed` pushed on top.
 */
export function renderScreens(
  screens: Record<string, () => ReactNode>,
  start: string,
  pushed: readonly string[] = [],
  config: AppConfig = appConfig,
): { navigator: Navigator; unmount: () => void } {
  const navigator = new Navigator({ routes: new Map(Object.entries(screens)), initialRoute: start, observers: [] });
  for (const name of pushed) void navigator.pushNamed(name);
  const view = render(
    <AppConfigScope.Provider value={config}>
      <AppThemeProvider theme={config.baseTheme}>
        <NavigatorView navigator={navigator} />
      </AppThemeProvider>
    </AppConfigScope.Provider>,
  );
  return {
    navigator,
    unmount: () => {
      view.unmount();
      // The view is unmounted first, so it is no longer mounted when its navigator is disposed;
      // `act` flushes any React updates that disposal sets off.
      act(() => navigator.dispose());
    },
  };
}
