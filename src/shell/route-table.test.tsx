/*
 * Runs the route table and its page lookup against the real configured pages. The lookup cases
 * build modules that differ from the configured ones in title or route, then check by identity
 * which page object comes back.
 */
import { describe, expect, it } from 'vitest';
import { AboutModule, DashboardModule } from '../config/page-modules';
import type { AnyPageModule } from '../config/page-modules';
import { pages } from '../config/page-tables';
import { AboutPageConfig, DashboardPageConfig, RadioPlayerPageConfig } from '../config/pages';
import { buildRouteTable, pageForScreen, pagesByRoute } from './route-table';

const configured = pages();
/**
 * The cast is unchecked and relies on the configured order: radio, dashboard, about.
 */
const [radio, dashboard, about] = configured as [AnyPageModule, DashboardModule, AboutModule];

describe('the route table', () => {
  it('maps every configured route to a screen builder, in page order', () => {
    expect([...buildRouteTable(configured).keys()]).toEqual([
      '/radioplayer_1630571475_f42c913535',
      '/dashboard_1615373080_c157fb49cd',
      '/about',
    ]);
    expect(pagesByRoute(configured).get('/about')).toBe(about.page);
  });

  it('builds each screen from the first configured module with its route', () => {
    // Shares the dashboard's route but holds another page object, so getting `dashboard.page` back
    // proves that the configured list wins over the module passed in.
    const stale = new DashboardModule(new DashboardPageConfig({ ...dashboard.page, title: 'Stale' }), new Map());
    expect(pageForScreen(stale, configured, DashboardPageConfig)).toBe(dashboard.page);
    expect(pageForScreen(radio, configured, RadioPlayerPageConfig)).toBe(radio.page);
  });

  it('falls back to its own module when no configured page has its route', () => {
    const own = new AboutModule(new AboutPageConfig({ ...about.page, route: '/about-elsewhere' }), new Map());
    expect(pageForScreen(own, configured, AboutPageConfig)).toBe(own.page);
  });

  it('refuses a page of another kind under the route', () => {
    // The lookup goes by route alone, so it finds the radio page, which fails the `instanceof`
    // check for `AboutPageConfig`.
    const clash = new AboutModule(new AboutPageConfig({ ...about.page, route: radio.page.route }), new Map());
    expect(() => pageForScreen(clash, configured, AboutPageConfig)).toThrow(TypeError);
  });
});
