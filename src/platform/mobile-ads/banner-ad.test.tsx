/*
 * Exercises the banner from request to tap against an in-memory ad server, with the image preload
 * and the link launcher replaced by mocks. `banner()` builds an ad that has not loaded yet,
 * together with the listener spies its outcomes are read from. The shared `server` is replaced
 * before each test, so a changed answer or a hold lasts for one test and has to be set up before
 * `load()`. The widget test reads the rendered DOM instead of the listener.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launch } from '../links';
import { AdErrorCode } from './ad-types';
import { defaultAdRequest } from './ad-types';
import type { BannerAdListener } from './banner-ad';
import { BannerAd, bannerAdSize } from './banner-ad';
import { BannerAdWidget } from './BannerAdWidget';
import type { FakeAdServer } from './fake-ad-server';
import { bannerFill, installFakeAdServer } from './fake-ad-server';
import { preloadImage } from './preload-image';

// Vitest hoists these calls above the imports, so the banner code receives the mocks although it
// is imported higher up.
vi.mock('./preload-image', () => ({ preloadImage: vi.fn(() => Promise.resolve()) }));
vi.mock('../links', () => ({ launch: vi.fn(() => Promise.resolve(true)) }));

let server: FakeAdServer;
beforeEach(() => {
  server = installFakeAdServer();
  // The broken-image row below leaves this shared mock rejecting; without the reset, later tests
  // would fail their loads too.
  vi.mocked(preloadImage).mockImplementation(() => Promise.resolve());
});
afterEach(cleanup);

function banner() {
  const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn(), onAdImpression: vi.fn() } satisfies BannerAdListener;
  const ad = new BannerAd({ adUnitId: 'unit/1', size: bannerAdSize, request: defaultAdRequest, listener });
  return { ad, listener };
}

describe('BannerAd', () => {
  it('asks for a 320×50 banner of its unit, fetches its image, then tells the listener once', async () => {
    const { ad, listener } = banner();
    await ad.load();
    // The second load must neither send another request nor tell the listener again, which the
    // exact request list and the call count below check.
    await ad.load();
    expect(server.requests).toEqual(['unit=unit%2F1&format=banner&size=320x50']);
    // The server answers with the relative `/creatives/banner.png`; the preload has to get it
    // resolved against the server's address.
    expect(preloadImage).toHaveBeenCalledWith('http://ads.test/creatives/banner.png', expect.any(Number));
    expect(listener.onAdLoaded).toHaveBeenCalledExactlyOnceWith(ad);
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
    expect(ad.responseInfo?.mediationAdapterClassName).toBe('test.StandInAdapter');
    expect(String(ad)).toBe('BannerAd(adUnitId: unit/1, size: 320x50)');
  });

  // Each row's arrangement is a function because `server` does not exist yet when the table is
  // built. A 500 status maps to `networkError`, while a 200 with an unreadable body maps to
  // `internalError`.
  it.each([
    ['no fill', () => server.answer('banner', { json: { fill: false } }), AdErrorCode.noFill],
    ['an answer that is not JSON', () => server.answer('banner', { text: '<html>' }), AdErrorCode.internalError],
    ['a server error', () => server.answer('banner', { status: 500 }), AdErrorCode.networkError],
    [
      'a javascript: click address',
      () => server.answer('banner', { json: { ...bannerFill, clickUrl: 'javascript:alert(1)' } }),
      AdErrorCode.internalError,
    ],
    ['an image that fails', () => vi.mocked(preloadImage).mockRejectedValue(new Error('broken')), AdErrorCode.internalError],
  ])('fails its load on %s', async (_title, arrange, code) => {
    arrange();
    const { ad, listener } = banner();
    // `load()` resolves even when the load fails; the error reaches only the listener.
    await ad.load();
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    expect(listener.onAdFailedToLoad).toHaveBeenCalledExactlyOnceWith(ad, expect.objectContaining({ code }));
    expect(ad.loadedContent).toBeUndefined();
  });

  it('tells nothing once disposed, even when the answer comes later', async () => {
    server.hold();
    const { ad, listener } = banner();
    // Not awaited here: the answer is held until `release()`, so waiting now would never end.
    const loading = ad.load();
    await ad.dispose();
    server.release();
    await loading;
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
  });

  it('tells one impression per ad, and none before it has loaded or after it was disposed', async () => {
    const { ad, listener } = banner();
    // This early call returns before the told flag is set, so it does not use up the ad's one
    // impression.
    ad.recordImpression();
    expect(listener.onAdImpression).not.toHaveBeenCalled();
    await ad.load();
    ad.recordImpression();
    ad.recordImpression();
    expect(listener.onAdImpression).toHaveBeenCalledExactlyOnceWith(ad);

    // A fresh ad is needed, since the first has told its impression and would stay silent whether
    // disposed or not.
    const other = banner();
    await other.ad.load();
    await other.ad.dispose();
    other.ad.recordImpression();
    expect(other.listener.onAdImpression).not.toHaveBeenCalled();
  });
});

describe('BannerAdWidget', () => {
  it('shows the loaded creative at the banner size and opens its address on a tap', async () => {
    const { ad } = banner();
    const { container, rerender } = render(<BannerAdWidget ad={ad} />);
    expect(container).toBeEmptyDOMElement();
    await ad.load();
    rerender(<BannerAdWidget ad={ad} />);
    // The accessible name joins a fixed prefix with the creative's `alt`, "Test banner".
    const button = screen.getByRole('button', { name: 'Advertisement: Test banner' });
    expect(button).toHaveStyle({ width: '320px', height: '50px' });
    expect(button.querySelector('img')).toHaveAttribute('src', 'http://ads.test/creatives/banner.png');
    fireEvent.click(button);
    expect(launch).toHaveBeenCalledExactlyOnceWith('https://advertiser.test/banner', { webLink: true });
  });
});
