/*
 * Drives a `NativeAd` from its load to its drawing and its click, with a fake ad server behind it
 * and with image fetching and link opening mocked. `native` builds an ad around a listener made of
 * spies, and awaiting `load` is enough to read the outcome, because the listener is told before
 * that promise settles. The layout registry is module state shared between tests, so the hooks
 * register the test layout before each one and remove it afterwards.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launch } from '../links';
import { AdErrorCode, defaultAdRequest } from './ad-types';
import type { FakeAdServer } from './fake-ad-server';
import { installFakeAdServer, nativeFill } from './fake-ad-server';
import type { NativeAdLayoutProps } from './native-ad-factories';
import { registerNativeAdFactory, unregisterNativeAdFactory } from './native-ad-factories';
import type { NativeAdListener } from './native-ad';
import { NativeAd } from './native-ad';
import { NativeAdWidget } from './NativeAdWidget';
import { preloadImage } from './preload-image';

// Vitest lifts these mocks above the imports, so `NativeAd` already receives the mocked function
// when its module loads.
vi.mock('./preload-image', () => ({ preloadImage: vi.fn(() => Promise.resolve()) }));
vi.mock('../links', () => ({ launch: vi.fn(() => Promise.resolve(true)) }));

/**
 * Records the props of every render, so a test can check what the layout was handed and not only
 * what it drew.
 */
const drawn: NativeAdLayoutProps[] = [];
function TestLayout(props: NativeAdLayoutProps) {
  drawn.push(props);
  return (
    <button type="button" onClick={props.onClick}>
      {props.assets.headline}
    </button>
  );
}

let server: FakeAdServer;
beforeEach(() => {
  server = installFakeAdServer();
  // Emptied in place, since `TestLayout` keeps pushing to this same array; otherwise `drawn[0]`
  // could come from an earlier test.
  drawn.length = 0;
  // One table case below makes the icon reject, and this puts the succeeding version back for the
  // next test.
  vi.mocked(preloadImage).mockImplementation(() => Promise.resolve());
  registerNativeAdFactory('testLayout', () => Promise.resolve(TestLayout));
});
afterEach(() => {
  cleanup();
  unregisterNativeAdFactory('testLayout');
});

/**
 * Kept in a constant so that the drawing test can compare by identity.
 */
const options = { headlineTextStyle: { fontSize: 16, color: '#ff000000' } };

function native(factoryId = 'testLayout') {
  const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() } satisfies NativeAdListener;
  const ad = new NativeAd({ adUnitId: 'unit/3', factoryId, listener, request: defaultAdRequest, customOptions: options });
  return { ad, listener };
}

describe('NativeAd', () => {
  it('loads with both images fetched and is drawn by the registered layout with its options unchanged', async () => {
    const { ad, listener } = native();
    await ad.load();
    expect(server.requests).toEqual(['unit=unit%2F3&format=native']);
    // Both images are requested together, so the addresses are sorted: their order is not part of
    // what is promised.
    expect(vi.mocked(preloadImage).mock.calls.map(([url]) => url).sort()).toEqual([
      'http://ads.test/creatives/icon.png',
      'http://ads.test/creatives/image.png',
    ]);
    expect(listener.onAdLoaded).toHaveBeenCalledExactlyOnceWith(ad);

    render(<NativeAdWidget ad={ad} />);
    expect(drawn[0]?.assets).toEqual({
      ...nativeFill.creative,
      iconUrl: 'http://ads.test/creatives/icon.png',
      imageUrl: 'http://ads.test/creatives/image.png',
    });
    // `toBe` demands the very same object, so a copy made anywhere between the constructor and the
    // layout would fail here.
    expect(drawn[0]?.customOptions).toBe(options);
    fireEvent.click(screen.getByRole('button', { name: 'Test headline' }));
    expect(launch).toHaveBeenCalledExactlyOnceWith('https://advertiser.test/native', { webLink: true });
  });

  it('fails without asking the server when no layout is registered under its factory id', async () => {
    const { ad, listener } = native('nobody');
    await ad.load();
    // `fetchContent` looks the layout up before it calls `requestAd`, so an unknown id ends the
    // load with no request sent.
    expect(server.requests).toEqual([]);
    expect(listener.onAdFailedToLoad).toHaveBeenCalledExactlyOnceWith(ad, expect.objectContaining({ code: AdErrorCode.internalError }));
  });

  // Each row breaks one step of `fetchContent`. A rejected icon alone is enough, because
  // `Promise.all` fails with the first rejection. Registering the failing layout again under the
  // same id replaces the good loader and drops any promise cached for it.
  it.each([
    ['no fill', () => server.answer('native', { json: { fill: false } }), AdErrorCode.noFill],
    ['a creative missing its body', () => server.answer('native', { json: { ...nativeFill, creative: { ...nativeFill.creative, body: 1 } } }), AdErrorCode.internalError],
    ['an image that fails', () => vi.mocked(preloadImage).mockImplementation((url) => (url.endsWith('icon.png') ? Promise.reject(new Error('broken')) : Promise.resolve())), AdErrorCode.internalError],
    ['a layout whose code cannot be fetched', () => registerNativeAdFactory('testLayout', () => Promise.reject(new Error('offline'))), AdErrorCode.internalError],
  ])('fails its load on %s, and its view stays empty', async (_title, arrange, code) => {
    arrange();
    const { ad, listener } = native();
    await ad.load();
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    expect(listener.onAdFailedToLoad).toHaveBeenCalledExactlyOnceWith(ad, expect.objectContaining({ code }));
    const { container } = render(<NativeAdWidget ad={ad} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('tells nothing and shows nothing once disposed', async () => {
    server.hold();
    const { ad, listener } = native();
    // Held without awaiting, so `dispose` runs while the phase is still `loading`. When the fetch
    // then settles, `load` finds the phase changed and returns before it stores content or tells
    // the listener.
    const loading = ad.load();
    await ad.dispose();
    server.release();
    await loading;
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
    expect(ad.loadedContent).toBeUndefined();
  });
});
