import type { ReactNode } from 'react';
import { lazy, Suspense, useState } from 'react';
import type { AnyPageModule } from '../config/page-modules';
import type { PageConfig } from '../config/pages';
import { AboutPageConfig, DashboardPageConfig, RadioPlayerPageConfig } from '../config/pages';
import type { RouteTable } from '../platform/toolkit/navigator';
import { useAppConfig } from './app-scope';
import { DashboardScreen } from './dashboard/DashboardScreen';

/**
 * The page to build a module's screen for: the first configured module with the same route
 * (routes are unique, so it is the module's own page), which must be of the module's kind.
 */
export function pageForScreen<P extends PageConfig>(
  module: AnyPageModule,
  configured: readonly AnyPageModule[],
  kind: abstract new (...args: never[]) => P,
): P {
  const found = configured.find((candidate) => candidate.page.route === module.page.route) ?? module;
  const page = found.page;
  if (!(page instanceof kind)) {
    throw new TypeError(`The page of route ${module.page.route} is not a ${kind.name}.`);
  }
  return page;
}

// The first screen is the dashboard: the other screens load in chunks of their own, fetched
// once the first frame is up (see `preloadScreens`). A screen whose chunk has arrived is drawn
// at once; only one opened before that waits for its chunk.
type RadioPlayerScreenModule = typeof import('../playback/screen/RadioPlayerScreen');
type AboutScreenModule = typeof import('./about/AboutScreen');

let radioPlayerScreenModule: RadioPlayerScreenModule | undefined;
let aboutScreenModule: AboutScreenModule | undefined;

const loadRadioPlayerScreen = () =>
  import('../playback/screen/RadioPlayerScreen').then((m) => (radioPlayerScreenModule = m));
const loadAboutScreen = () => import('./about/AboutScreen').then((m) => (aboutScreenModule = m));

const LazyRadioPlayerScreen = lazy(() => loadRadioPlayerScreen().then((m) => ({ default: m.RadioPlayerScreen })));
const LazyAboutScreen = lazy(() => loadAboutScreen().then((m) => ({ default: m.AboutScreen })));

/** Fetches the screens that are not on the first frame. */
export function preloadScreens(): void {
  void loadRadioPlayerScreen();
  void loadAboutScreen();
}

/** The loaded screen when its chunk is in, else the lazy one; chosen once per mount. */
function useScreenComponent<C>(loaded: C | undefined, lazyScreen: C): C {
  const [screen] = useState(() => loaded ?? lazyScreen);
  return screen;
}

function RadioPlayerModuleScreen({ page }: { page: RadioPlayerPageConfig }): ReactNode {
  const Screen = useScreenComponent(radioPlayerScreenModule?.RadioPlayerScreen, LazyRadioPlayerScreen);
  return <Screen page={page} />;
}

function AboutModuleScreen({ page }: { page: AboutPageConfig }): ReactNode {
  const Screen = useScreenComponent(aboutScreenModule?.AboutScreen, LazyAboutScreen);
  return <Screen page={page} />;
}

function ModuleScreen({ module }: { module: AnyPageModule }): ReactNode {
  const configured = useAppConfig().pages;
  switch (module.kind) {
    case 'radioPlayer':
      return <RadioPlayerModuleScreen page={pageForScreen(module, configured, RadioPlayerPageConfig)} />;
    case 'dashboard':
      return <DashboardScreen page={pageForScreen(module, configured, DashboardPageConfig)} />;
    case 'about':
      return <AboutModuleScreen page={pageForScreen(module, configured, AboutPageConfig)} />;
  }
}

/** The module's screen builder for the route table. */
export function screenBuilder(module: AnyPageModule): () => ReactNode {
  return () => (
    <Suspense fallback={null}>
      <ModuleScreen module={module} />
    </Suspense>
  );
}

/** Each configured page's route mapped to its module's screen builder, in page order. */
export function buildRouteTable(configured: readonly AnyPageModule[]): RouteTable {
  const table = new Map<string, () => ReactNode>();
  for (const module of configured) table.set(module.page.route, screenBuilder(module));
  return table;
}

/** Each configured page's route mapped to its page. */
export function pagesByRoute(configured: readonly AnyPageModule[]): ReadonlyMap<string, PageConfig> {
  return new Map(configured.map((module) => [module.page.route, module.page]));
}
