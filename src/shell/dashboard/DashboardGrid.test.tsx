/*
 * Renders the grid with the two items of the configured dashboard and reads the tiles' inline
 * styles back from the DOM. The real ad card view is replaced by a button that dispatches
 * `RemoveDashboardItem` for whatever `removal.target` holds, so a click sends the notification up
 * the tree the way an item would. A listener placed above the grid shows whether the notification
 * gets past it.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageItem } from '../../config/grid-item';
import { NativeAdCardItem } from '../../config/page-items';
import { pages } from '../../config/page-tables';
import type { DashboardPageConfig } from '../../config/pages';
import { baseTheme } from '../../config/themes';
import { Navigator } from '../../platform/toolkit/navigator';
import { NavigatorContext } from '../../platform/toolkit/navigator-context';
import { NotificationListener, useDispatchNotification } from '../../platform/toolkit/notifications';
import { AppThemeProvider } from '../../platform/toolkit/theme-bridge';
import { DashboardGrid } from './DashboardGrid';
import { RemoveDashboardItem } from './remove-dashboard-item';
import { resolveItems } from './resolve-items';

// The ad card is the item that asks to be removed; here it asks for whichever item a test names.
const removal: { target: PageItem | undefined } = { target: undefined };
// Vitest hoists this call above the imports, so the factory may run before `removal` is
// initialised; that works because `removal` is read only inside the click handler.
vi.mock('../../ads/NativeAdCardItemView', () => ({
  NativeAdCardItemView: function Sender(): ReactNode {
    const dispatch = useDispatchNotification();
    return (
      <button type="button" onClick={() => removal.target && new RemoveDashboardItem(removal.target).dispatch(dispatch)}>
        remove
      </button>
    );
  },
}));

/**
 * Page 1 of the table is the dashboard; its references resolve to the radio tile, then the ad
 * card, and the tests rely on that order.
 */
const dashboard = pages()[1]?.page as DashboardPageConfig;
const [tile, card] = resolveItems(dashboard, pages()) as [PageItem, PageItem];

/**
 * `above` would also accept the notification, so a call to it can only mean that the grid let it
 * through.
 */
function renderGrid(items: readonly PageItem[]) {
  const above = vi.fn(() => true);
  const navigator = new Navigator({ routes: new Map([[dashboard.route, () => null]]), initialRoute: dashboard.route, observers: [] });
  render(
    <AppThemeProvider theme={baseTheme()}>
      <NavigatorContext.Provider value={navigator}>
        <NotificationListener type={RemoveDashboardItem} onNotification={above}>
          <DashboardGrid items={items} columns={4} />
        </NotificationListener>
      </NavigatorContext.Provider>
    </AppThemeProvider>,
  );
  // Reads the DOM afresh at each call, so it can be used before and after a removal.
  const tiles = () =>
    [...screen.getByTestId('dashboard-grid').children].map((el) => {
      const { left, top, width, height } = (el as HTMLElement).style;
      return { key: el.getAttribute('data-tile'), left, top, width, height };
    });
  return { above, tiles };
}

describe('DashboardGrid', () => {
  afterEach(cleanup);

  it('lays both span-5 tiles across the full width, one per row, 3 and 2 column widths high', () => {
    const { tiles } = renderGrid([tile, card]);
    // With 4 columns one column width is 25cqw: a span of 5 is clamped to 4 (100%), 3 cells give
    // 75cqw, and the second tile starts there and adds 50cqw.
    expect(tiles()).toEqual([
      { key: tile.key, left: '0%', top: '0cqw', width: '100%', height: '75cqw' },
      { key: card.key, left: '0%', top: '75cqw', width: '100%', height: '50cqw' },
    ]);
    expect(screen.getByTestId('dashboard-grid').style.height).toBe('125cqw');
  });

  // The second target copies the card's fields into a new object, which the grid must not take for
  // the card it holds.
  it.each([
    ['an item in the grid is removed', () => card, [tile.key]],
    ['an item not in the grid changes nothing', () => new NativeAdCardItem({ ...(card as NativeAdCardItem) }), [tile.key, card.key]],
  ])('on RemoveDashboardItem %s, and the notification stops at the grid', async (_title, target, keys) => {
    // Set before the click, since the button reads the target only when pressed.
    removal.target = target();
    const items = [tile, card];
    const { above, tiles } = renderGrid(items);
    await userEvent.setup().click(screen.getByRole('button', { name: 'remove' }));
    expect(tiles().map((t) => t.key)).toEqual(keys);
    expect(tiles()[0]).toMatchObject({ key: tile.key, top: '0cqw' });
    expect(above).not.toHaveBeenCalled();
    expect(items).toEqual([tile, card]); // the grid works on its own copy
  });

});
