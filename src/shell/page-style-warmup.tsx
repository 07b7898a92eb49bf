import type { AppConfig } from '../config/app-config';
import type { AnyPageModule } from '../config/page-modules';
import { AboutPageConfig, RadioPlayerPageConfig } from '../config/pages';
import type { Navigator } from '../platform/toolkit/navigator';
import { PageRoute } from '../platform/toolkit/navigator';
import { NavigatorContext, RouteContext } from '../platform/toolkit/navigator-context';
import { prerenderStyles } from '../platform/toolkit/style-prerender';
import { AppConfigScope } from './app-scope';
import { PageFrame } from './page-frame/PageFrame';

/** The page as its frame draws it, without the banner: picking one is not for a build that shows nothing. */
function framedPage(module: AnyPageModule): RadioPlayerPageConfig | AboutPageConfig | undefined {
  switch (module.kind) {
    case 'radioPlayer':
      return new RadioPlayerPageConfig({ ...module.page, bannerEnabled: false });
    case 'about':
      return new AboutPageConfig({ ...module.page, bannerEnabled: false });
    case 'dashboard':
      return undefined;
  }
}

/**
 * Puts in place the style rules of the frame (theme, app bar, drawer, search) of every page
 * but the start page, so opening one adds no rules to its first frame. Run once the main thread
 * is idle after the first frame; the pages' own content adds the few rules it has itself.
 */
export async function warmUpPageStyles(config: AppConfig, navigator: Navigator): Promise<void> {
  // One page at a time, in page order, so the first ones are ready soonest.
  for (const module of config.pages) {
    const page = framedPage(module);
    if (page === undefined || page.route === config.startRoute) continue;
    await prerenderStyles(
      <AppConfigScope.Provider value={config}>
        <NavigatorContext.Provider value={navigator}>
          <RouteContext.Provider value={new PageRoute({ name: page.route, builder: () => null })}>
            <PageFrame page={page} body={null} contentInFirstFrame />
          </RouteContext.Provider>
        </NavigatorContext.Provider>
      </AppConfigScope.Provider>,
    );
  }
}
