/*
 * Exercises the banner strip and the view inside it against a fake ad server, from the choice of a
 * banner to its impression report. Before each test a new server is installed and one unit,
 * unit/2, goes into the shared bannerManager, from which BannerSlot picks while rendering. The
 * tests read the requests the server recorded, or drive a fake IntersectionObserver to bring the
 * banner into view. The impression tests wait for the loaded banner in real time and only then
 * switch to a fake clock.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerAdUnit } from '../config/ad-units';
import { pages } from '../config/page-tables';
import { RadioPlayerPageConfig } from '../config/pages';
import { baseTheme } from '../config/themes';
import { BannerAd } from '../platform/mobile-ads/banner-ad';
import type { FakeAdServer } from '../platform/mobile-ads/fake-ad-server';
import { bannerFill, installFakeAdServer } from '../platform/mobile-ads/fake-ad-server';
import { FakeIntersectionObserver } from '../platform/mobile-ads/fake-intersection-observer';
import { preloadImage } from '../platform/mobile-ads/preload-image';
import { AppThemeProvider } from '../platform/toolkit/theme-bridge';
import { logAnalyticsEvent } from '../reporting/analytics';
import { BannerAdView } from './BannerAdView';
import { bannerManager } from './banner-manager';
import { BannerSlot, bannerSlotFor } from './BannerSlot';

// Vitest lifts this call above the imports, so the banner code gets the mock too, and each test
// decides whether an image loads.
vi.mock('../platform/mobile-ads/preload-image', () => ({ preloadImage: vi.fn(() => Promise.resolve()) }));
vi.mock('../reporting/analytics', () => ({ logAnalyticsEvent: vi.fn(() => Promise.resolve()) }));

const radio = pages()[0]?.page;
if (!(radio instanceof RadioPlayerPageConfig)) throw new Error('The first configured page is the radio player.');

let server: FakeAdServer;
beforeEach(() => {
  server = installFakeAdServer();
  // Replaces the rejection that the broken-image case puts on this shared mock, which could
  // otherwise fail later loads.
  vi.mocked(preloadImage).mockImplementation(() => Promise.resolve());
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  const unit = new BannerAdUnit('unit/2');
  unit.manager = bannerManager();
  // The manager outlives a test, so afterEach empties this same array; a leftover unit would give
  // the next test two to pick from.
  bannerManager().units.push(unit);
});
afterEach(() => {
  cleanup();
  bannerManager().units.length = 0;
  vi.unstubAllGlobals();
  vi.useRealTimers();
  FakeIntersectionObserver.live.clear();
});

const themed = (children: ReactNode) => <AppThemeProvider theme={baseTheme()}>{children}</AppThemeProvider>;
const strip = () => screen.getByTestId('banner-slot');
/**
 * Null while the view's code is still being fetched and after a failed load, since neither drawing
 * carries the data-banner-unit attribute.
 */
const bannerBox = () => strip().querySelector<HTMLElement>('[data-banner-unit]');
const bannerButton = () => screen.getByRole('button', { name: /^Advertisement/ });
/** The banner is shown and its view watches it for being in view. */
const bannerWatched = () =>
  waitFor(() => {
    expect(bannerButton()).toBeInTheDocument();
    expect(FakeIntersectionObserver.live.size).toBe(1);
  });

describe('BannerSlot', () => {
  it.each([
    ['banners off, no strip', false, new RadioPlayerPageConfig({ ...radio, bannerEnabled: false })],
    ['no accepted banner kind, an empty strip', true, new RadioPlayerPageConfig({ ...radio, bannerKinds: [] })],
  ])('with %s, asks for nothing', async (_title, stripDrawn, page) => {
    render(themed(bannerSlotFor(page)));
    expect(screen.queryByTestId('banner-slot') !== null).toBe(stripDrawn);
    // A request would come only after the lazy view has arrived and run its effect, so the test
    // allows 50 ms of real time; waitFor would pass at once on the still empty list.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toEqual([]);
  });

  it('holds an empty 640×100 box while loading, then the banner below its top line', async () => {
    server.hold();
    render(themed(<BannerSlot page={radio} />));
    expect(strip().style.backgroundImage).toBe('linear-gradient(rgb(0, 0, 0), rgb(0, 0, 0))');
    expect(strip()).toHaveStyle({ backgroundSize: '100% 0.5px', backgroundPosition: 'top', paddingTop: 'calc(0.5px + 16px)' });
    expect(strip().firstElementChild).toHaveStyle({ width: '640px', maxWidth: '100%', height: '100px' });
    await waitFor(() => expect(server.requests).toEqual(['unit=unit%2F2&format=banner&size=320x50']));
    expect(bannerBox()).toBeEmptyDOMElement();

    act(() => server.release());
    await waitFor(() => expect(bannerButton()).toBeInTheDocument());
    expect(bannerBox()).toHaveStyle({ width: '640px', height: '100px' });
  });

  it.each([
    ['no fill', () => server.answer('banner', { json: { fill: false } })],
    ['a broken image', () => vi.mocked(preloadImage).mockRejectedValue(new Error('broken'))],
    ['an answer that is not the protocol', () => server.answer('banner', { text: 'not json' })],
  ])('collapses the banner inside its strip after %s', async (_title, arrange) => {
    // The failure has to be in place before the render, because the view starts its load by
    // itself.
    arrange();
    const dispose = vi.spyOn(BannerAd.prototype, 'dispose');
    render(themed(<BannerSlot page={radio} />));
    await waitFor(() => expect(screen.getByTestId('banner-ad-failed')).toHaveStyle({ width: '0px', height: '0px' }));
    // The one call comes from the failure listener; the view is still mounted, so its own cleanup
    // has not run.
    expect(dispose).toHaveBeenCalledOnce();
    expect(strip()).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('keeps its ad through rebuilds, and a new slot loads a new one; the ad goes with its view', async () => {
    const dispose = vi.spyOn(BannerAd.prototype, 'dispose');
    const { rerender, unmount } = render(themed(<BannerSlot page={radio} />));
    await waitFor(() => expect(bannerButton()).toBeInTheDocument());
    // A new config object with equal fields makes the slot pick again, but the view stays in place
    // and keeps its ad, hence the single request.
    rerender(themed(<BannerSlot page={new RadioPlayerPageConfig({ ...radio })} />));
    rerender(themed(<BannerSlot page={radio} />));
    expect(server.requests).toHaveLength(1);
    expect(bannerButton()).toBeInTheDocument();

    unmount();
    expect(dispose).toHaveBeenCalledOnce();
    render(themed(<BannerSlot page={radio} />));
    // Counts the first slot's request too: one before the unmount and one for the new view.
    await waitFor(() => expect(server.requests).toHaveLength(2));
  });
});

describe('BannerAdView impressions', () => {
  it.each([
    ['names the adapter that served it', bannerFill, 'test.StandInAdapter'],
    ['writes "null" without an adapter', { ...bannerFill, adapter: undefined }, 'null'],
  ])('after a second in view reports once and logs one line that %s', async (_title, fill, adapter) => {
    server.answer('banner', { json: fill });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = render(<BannerAdView unitId="unit/2" onImpression={first} />);
    await bannerWatched();
    // The state keeps its ad; only the impression callback follows the latest build.
    rerender(<BannerAdView unitId="unit/2" onImpression={latest} />);

    // waitFor polls on a real interval, so the clock is replaced only once the banner is up and
    // watched. Timeouts and promises stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'performance'] });
    FakeIntersectionObserver.show(bannerButton(), 1);
    // 900 ms is short of the full second; 200 more make 1100 and the impression counts. Showing
    // the banner again and waiting another 3000 ms must not add a second report.
    vi.advanceTimersByTime(900);
    expect(latest).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    FakeIntersectionObserver.show(bannerButton(), 1);
    vi.advanceTimersByTime(3000);

    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledOnce();
    const lines = debug.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('Admob banner imp '));
    expect(lines).toEqual([`Admob banner imp BannerAd(adUnitId: unit/2, size: 320x50) loaded: ${adapter}`]);
  });

  it('reports through the slot as "v3-imp-banner-ad" with the name "adMobBanner"', async () => {
    render(themed(<BannerSlot page={radio} />));
    await bannerWatched();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'performance'] });
    // Six tenths in view is enough here; the callback that pickBanner supplied then does the
    // logging.
    FakeIntersectionObserver.show(bannerButton(), 0.6);
    vi.advanceTimersByTime(1100);
    expect(logAnalyticsEvent).toHaveBeenCalledExactlyOnceWith('v3-imp-banner-ad', { name: 'adMobBanner' });
  });
});
