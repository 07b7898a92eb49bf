import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeAdUnit } from '../config/ad-units';
import { pages } from '../config/page-tables';
import type { DashboardPageConfig } from '../config/pages';
import type { FakeAdServer } from '../platform/mobile-ads/fake-ad-server';
import { installFakeAdServer } from '../platform/mobile-ads/fake-ad-server';
import { launch } from '../platform/links';
import { preloadImage } from '../platform/mobile-ads/preload-image';
import { DashboardScreen } from '../shell/dashboard/DashboardScreen';
import { renderScreens } from '../shell/page-frame/frame-test-harness';
import { nativeAdPool } from './native-ad-pool';
import { registerNativeAdLayout } from './native-ad-layout';

vi.mock('../consent/rate-prompt', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../consent/rate-prompt')>()),
  maybeShowRatePrompt: vi.fn(),
}));
vi.mock('../platform/mobile-ads/preload-image', () => ({ preloadImage: vi.fn(() => Promise.resolve()) }));
vi.mock('../platform/links', () => ({ launch: vi.fn(() => Promise.resolve(true)) }));

const dashboard = pages()[1]?.page as DashboardPageConfig;

let server: FakeAdServer;
let unmount: (() => void) | undefined;
beforeAll(registerNativeAdLayout);
beforeEach(() => {
  server = installFakeAdServer();
  vi.mocked(preloadImage).mockImplementation(() => Promise.resolve());
});
afterEach(() => {
  unmount?.();
  cleanup();
  nativeAdPool().units.length = 0;
});

function showDashboard(withUnit = true) {
  if (withUnit) nativeAdPool().units.push(new NativeAdUnit('unit/3'));
  ({ unmount } = renderScreens({ [dashboard.route]: () => <DashboardScreen page={dashboard} /> }, dashboard.route));
  const grid = screen.getByTestId('dashboard-grid');
  return { tiles: () => [...grid.children].map((tile) => tile.getAttribute('data-tile')), grid };
}

describe('the dashboard ad card', () => {
  // First: the ad view's code is fetched once per run, and this is about the frames before it.
  it('shows its spinner from its first frame, before the ad view\'s code has arrived', () => {
    showDashboard();
    const card = screen.getByTestId('native-ad-card');
    expect(within(card).getByRole('progressbar', { name: 'Loading ad' })).toBeVisible();
  });

  it('draws the loaded ad with the app layout, its style options and an "Ad" badge; a tap opens the ad', async () => {
    showDashboard();
    const layout = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('[data-native-layout="quillmarkNativeAd"]');
      expect(found).not.toBeNull();
      return found!;
    });
    const ad = within(layout);
    expect(ad.getByText('Ad')).toBeInTheDocument();
    expect(ad.getByText('Test headline')).toHaveStyle({ fontSize: '16px', color: 'rgb(0, 0, 0)' });
    expect(ad.getByText('Test advertiser')).toHaveStyle({ fontSize: '14px' });
    for (const text of ['Test body text', 'Test store', 'Free']) expect(ad.getByText(text)).toHaveStyle({ fontSize: '12px' });
    expect(ad.getByRole('button', { name: 'Install' })).toHaveStyle({ fontSize: '13px', color: 'rgb(255, 255, 255)', backgroundColor: 'rgb(194, 24, 91)' });
    expect(layout.querySelectorAll('img')).toHaveLength(2);
    expect(screen.queryByRole('progressbar')).toBeNull();

    fireEvent.click(ad.getByRole('button', { name: 'Install' }));
    expect(launch).toHaveBeenCalledExactlyOnceWith('https://advertiser.test/native', { webLink: true });
    expect(server.requests).toEqual(['unit=unit%2F3&format=native']);
  });

  it.each([
    ['no fill', () => server.answer('native', { json: { fill: false } })],
    ['a broken image', () => vi.mocked(preloadImage).mockRejectedValue(new Error('broken'))],
  ])('takes the card out of the grid after %s, the page tile staying at the top', async (_title, arrange) => {
    arrange();
    const { tiles, grid } = showDashboard();
    expect(tiles()).toHaveLength(2);
    await waitFor(() => expect(tiles()).toHaveLength(1));
    expect(grid.children[0]).toHaveTextContent('Lumenwave Radios');
    expect(grid.children[0]).toHaveStyle({ top: '0cqw' });
  });

  it('stays an empty card, without spinner or request, while the pool is empty', async () => {
    showDashboard(false);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const card = screen.getByTestId('native-ad-card');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(card.querySelector('[data-native-unit]')).toBeNull();
    expect(server.requests).toEqual([]);
  });
});
