/*
 * Checks the card around a native ad: its spinner, its failure placeholder, when it reports itself
 * closed and what it logs. The ad class is replaced by a stub that loads nothing and records
 * itself in ads.made, so a test waits for the stub through requested() and then calls its listener
 * to decide the outcome. showCard renders the card and hands back the means to rebuild, unmount
 * and inspect it.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeAdUnit } from '../config/ad-units';
import { appColorScheme, dashboardPageTheme } from '../config/themes';
import type { NativeAdOptions } from '../platform/mobile-ads/native-ad';
import { AppThemeProvider } from '../platform/toolkit/theme-bridge';
import { logAnalyticsEvent } from '../reporting/analytics';
import { NativeAdCard } from './NativeAdCard';
import { NativeCardPick } from './native-ad-pool';
import { nativeStyleOptions } from './native-style-options';

/** Native ads whose outcome each test tells through the listener they were made with. */
const ads = vi.hoisted(() => ({ made: [] as { options: NativeAdOptions; load: () => Promise<void>; dispose: () => Promise<void> }[] }));

// Vitest runs this factory ahead of the file's ordinary constants, so it can reach ads only
// because vi.hoisted made it. load and dispose are created per instance, which keeps call counts
// to one ad.
vi.mock('../platform/mobile-ads/native-ad', () => ({
  NativeAd: class {
    load = vi.fn(() => Promise.resolve());
    dispose = vi.fn(() => Promise.resolve());
    constructor(readonly options: NativeAdOptions) {
      ads.made.push(this);
    }
  },
}));
vi.mock('../platform/mobile-ads/NativeAdWidget', () => ({ NativeAdWidget: () => <p>the native ad</p> }));
vi.mock('../reporting/analytics', () => ({ logAnalyticsEvent: vi.fn(() => Promise.resolve()) }));

afterEach(() => {
  cleanup();
  ads.made.length = 0;
  vi.mocked(logAnalyticsEvent).mockClear();
});

const unit = new NativeAdUnit('unit/3');

/**
 * Each call of card() makes a new pick around the same unit and callback, so rebuild() shows that
 * a changed pick object does not start another ad.
 */
function showCard() {
  const onClosed = vi.fn();
  const card = () => (
    <AppThemeProvider theme={dashboardPageTheme()}>
      <NativeAdCard pick={new NativeCardPick(unit, onClosed)} />
    </AppThemeProvider>
  );
  const view = render(card());
  const requested = async () => {
    await waitFor(() => expect(ads.made).toHaveLength(1));
    return ads.made[0]!;
  };
  return { onClosed, rebuild: () => view.rerender(card()), unmount: view.unmount, requested };
}

const status = () => document.querySelector('[data-native-card-status]')?.getAttribute('data-native-card-status');
const spinner = () => screen.queryByRole('progressbar', { name: 'Loading ad' });
const placeholder = () => screen.queryByText('Ad failed to load');

describe('NativeAdCard', () => {
  it('requests one ad after its first frame, for the unit, drawn by "quillmarkNativeAd" with the theme\'s style options', async () => {
    const { requested } = showCard();
    expect(ads.made).toHaveLength(0);
    expect(spinner()).toBeInTheDocument();
    const ad = await requested();
    expect(ad.options).toMatchObject({ adUnitId: 'unit/3', factoryId: 'quillmarkNativeAd', request: { keywords: [] } });
    // Comparing the JSON text also pins the order of the keys, which an object comparison would
    // ignore.
    expect(JSON.stringify(ad.options.customOptions)).toBe(JSON.stringify(nativeStyleOptions(appColorScheme)));
    expect(ad.load).toHaveBeenCalledOnce();
  });

  it('shows the ad once loaded and logs "v3-imp-native-ad" once however often it is rebuilt', async () => {
    const { requested, rebuild, unmount } = showCard();
    const ad = await requested();
    act(() => ad.options.listener.onAdLoaded(ad as never));
    expect(screen.getByText('the native ad')).toBeInTheDocument();
    expect(spinner()).toBeNull();
    expect(status()).toBe('loaded');
    for (let i = 0; i < 3; i++) rebuild();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ads.made).toHaveLength(1);
    expect(logAnalyticsEvent).toHaveBeenCalledExactlyOnceWith('v3-imp-native-ad', { name: 'adMobNative' });

    unmount();
    expect(ad.dispose).toHaveBeenCalledOnce();
  });

  // A failure before the load leaves loaded false, so onClosed runs once and the placeholder
  // shows. After a load the failed flag is set as well, but cardStatus looks at loaded first and
  // the status stays loaded.
  it.each([
    ['before the load closes the card (the placeholder shows where no grid takes it)', false, { closed: 1, placeholder: true, status: 'failed' }],
    ['after the load keeps the card and its ad', true, { closed: 0, placeholder: false, status: 'loaded' }],
  ])('a failure %s', async (_when, loadedFirst, expected) => {
    const { requested, onClosed } = showCard();
    const ad = await requested();
    if (loadedFirst) act(() => ad.options.listener.onAdLoaded(ad as never));
    act(() => ad.options.listener.onAdFailedToLoad(ad as never, new Error('no fill') as never));
    expect(onClosed).toHaveBeenCalledTimes(expected.closed);
    expect(placeholder() !== null).toBe(expected.placeholder);
    expect(status()).toBe(expected.status);
    expect(spinner()).toBeNull();
    // The ad stays with its view, which is still mounted; a failure alone does not dispose it.
    expect(ad.dispose).not.toHaveBeenCalled();
  });

  it('makes no request when it goes before its first frame', async () => {
    const { unmount } = showCard();
    unmount();
    // Leaves time for a late request, which would show up as an entry in ads.made.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ads.made).toHaveLength(0);
  });
});
