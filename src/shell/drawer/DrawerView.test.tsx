/*
 * Mounts the drawer inside a navigator and the app theme, then checks which texts its rows show,
 * in what order, and what a click on a row does to the route stack. One helper makes a variant of
 * the radio page, another renders the drawer over a route that already holds a local history
 * entry, and the cases read the DOM or the navigator. In the click case the hub's method is a spy,
 * so a page row is judged by the call it makes, not by a pushed route.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawerConfig, DrawerPageEntry } from '../../config/drawer';
import type { DrawerConfig } from '../../config/drawer';
import { aboutRoute, pages } from '../../config/page-tables';
import type { PageConfig } from '../../config/pages';
import { RadioPlayerPageConfig } from '../../config/pages';
import { baseTheme } from '../../config/themes';
import { Navigator } from '../../platform/toolkit/navigator';
import { NavigatorContext } from '../../platform/toolkit/navigator-context';
import { AppThemeProvider } from '../../platform/toolkit/theme-bridge';
import { navigationHub } from '../../navigation/navigation-hub';
import { DrawerView } from './DrawerView';

/**
 * The cast is unchecked. The cases need the first page module to be the radio player: its route
 * starts the navigator, and its title and description are expected in the second row.
 */
const radio = pages()[0]?.page as RadioPlayerPageConfig;

function withDescription(description: string | undefined): PageConfig {
  // The override follows the spread, so an undefined description replaces the configured one
  // instead of leaving it in place.
  return new RadioPlayerPageConfig({ ...radio, description });
}

function renderDrawer(config: DrawerConfig) {
  const routes = new Map(pages().map((m) => [m.page.route, () => null]));
  const navigator = new Navigator({ routes, initialRoute: radio.route, observers: [] });
  // Plays the part of the open drawer, which the app holds as a local history entry of the page's
  // route; a row that closes the drawer has to take it off.
  const drawerEntry = navigator.addLocalHistoryEntry(() => {});
  render(
    <AppThemeProvider theme={baseTheme()}>
      <NavigatorContext.Provider value={navigator}>
        <DrawerView config={config} />
      </NavigatorContext.Provider>
    </AppThemeProvider>,
  );
  return { navigator, drawerEntry };
}

describe('DrawerView', () => {
  afterEach(cleanup);

  it.each([
    ['shown when asked and present', true, 'Live stations', 'Live stations'],
    ['shown when asked, even empty', true, '', ''],
    ['hidden when asked but absent', true, undefined, undefined],
    ['hidden when not asked', false, 'Live stations', undefined],
  ])('a row description is %s', (_title, showDescription, description, shown) => {
    const config = { ...drawerConfig(), entries: [new DrawerPageEntry(withDescription(description), true, showDescription)] };
    renderDrawer(config);
    const row = screen.getByRole('button', { name: new RegExp(radio.title) });
    const secondary = row.querySelector('.MuiListItemText-secondary');
    // Tells two cases apart: undefined means the secondary element does not exist, while '' means
    // it is there with no text.
    expect(secondary?.textContent).toBe(shown);
  });

  it('shows the configured rows in order, with the about row after the list', () => {
    renderDrawer(drawerConfig());
    const list = screen.getByRole('list');
    expect(screen.getByRole('heading', { name: 'Lumenwave' })).toBeInTheDocument();
    const rows = [...list.querySelectorAll('[role="button"]')];
    const text = (row: Element, part: string) => row.querySelector(`.MuiListItemText-${part}`)?.textContent;
    expect(rows.map((row) => [text(row, 'primary'), text(row, 'secondary')])).toEqual([
      ['Home', undefined],
      [radio.title, radio.description],
    ]);
    // Only dividers inside the list count; the line above the about row is a sibling of the list.
    expect(list.querySelectorAll('.MuiDivider-root')).toHaveLength(2);
    const about = screen.getByRole('button', { name: 'About' });
    expect(list.contains(about)).toBe(false);
  });

  it('a page row closes the drawer, then goes through the hub; the about row pushes "/about" directly', async () => {
    const navigateTo = vi.spyOn(navigationHub(), 'navigateTo').mockResolvedValue();
    const user = userEvent.setup();
    const { navigator, drawerEntry } = renderDrawer(drawerConfig());

    await user.click(screen.getByRole('button', { name: 'Home' }));
    expect(navigator.routes[0]?.localHistory).not.toContain(drawerEntry);
    expect(navigateTo).toHaveBeenCalledWith(pages()[1]?.page, expect.any(Function));
    // The spy resolves without running the action it was given, so a second route here would mean
    // that the row pushes by itself.
    expect(navigator.routes).toHaveLength(1);

    // The first click removed the entry, so a new one gives the about row a drawer to close.
    // Clearing the spy keeps the Home call out of the last check.
    navigator.addLocalHistoryEntry(() => {});
    navigateTo.mockClear();
    await user.click(screen.getByRole('button', { name: 'About' }));
    expect(navigator.routes.map((r) => r.name)).toEqual([radio.route, aboutRoute]);
    expect(navigator.routes[0]?.localHistory).toHaveLength(0);
    expect(navigateTo).not.toHaveBeenCalled();
  });
});
