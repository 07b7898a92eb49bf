import type { ReactNode } from 'react';
import { Suspense, useEffect, useState } from 'react';
import type { AnyPageModule } from '../config/page-modules';
import type { PageConfig } from '../config/pages';
import { AboutPageConfig, DashboardPageConfig, RadioPlayerPageConfig } from '../config/pages';
import type { RouteTable } from '../platform/toolkit/navigator';
import { useAppConfig } from './app-scope';
import { DashboardScreen } from './dashboard/DashboardScreen';
import type { ScreenChunk } from './screen-chunks';
import { aboutScreenChunk, radioPlayerScreenChunk } from './screen-chunks';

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

// The first screen is the dashboard: the other screens load in chunks of their own, the one at
// the start address with the entry script, the rest once the main thread is first idle (see
// `preloadScreens`). A screen whose chunk has arrived is drawn at once, without suspending: a
// suspended page's reveal is held back by React's throttle. Only one opened before its chunk
// arrived waits for it, showing nothing.

/** Fetches the screens that are not on the first frame; settles when each has arrived or failed. */
export async function preloadScreens(): Promise<void> {
  await Promise.allSettled([radioPlayerScreenChunk.load(), aboutScreenChunk.load()]);
}

/** The chunk's module once it has arrived; a chunk that failed to arrive fails the render. */
function useChunkModule<M>(chunk: ScreenChunk<M>): M | undefined {
  const [module, setModule] = useState<M | undefined>(() => chunk.module);
  const [failure, setFailure] = useState<{ error: unknown }>();
  useEffect(() => {
    if (module !== undefined) return;
    let live = true;
    chunk.load().then(
      (arrived) => live && setModule(() => arrived),
      (error: unknown) => live && setFailure({ error }),
    );
    return () => {
      live = false;
    };
  }, [chunk, module]);
  if (failure !== undefined) throw failure.error;
  return module;
}

function RadioPlayerModuleScreen({ page }: { page: RadioPlayerPageConfig }): ReactNode {
  const Screen = useChunkModule(radioPlayerScreenChunk)?.RadioPlayerScreen;
  return Screen === undefined ? null : <Screen page={page} />;
}

function AboutModuleScreen({ page }: { page: AboutPageConfig }): ReactNode {
  const Screen = useChunkModule(aboutScreenChunk)?.AboutScreen;
  return Screen === undefined ? null : <Screen page={page} />;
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
  // Nothing at this level suspends; the boundary keeps a view deeper down that does from
  // taking the whole navigator with it.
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
