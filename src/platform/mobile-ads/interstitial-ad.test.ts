/*
 * Checks when an interstitial counts as loaded, how it shows, and what it reports after a failure
 * or disposal. Tests control the server's answer, the image decode and the clock separately. A
 * load needs a fixed order: `load()`, `settle()` so the decode starts, `images.finish()`, then
 * `settle()` again so the callback runs. Results collect in `outcomes` and `loaded`, and the
 * latter is also what the teardown disposes.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultAdRequest, LoadAdError } from './ad-types';
import { fakeImages } from './fake-images';
import type { FakeImages } from './fake-images';
import { fakeServerAddress, installFakeAdServer } from './fake-ad-server';
import type { FakeAdServer } from './fake-ad-server';
import { creativeTimeoutMs, InterstitialAd } from './interstitial-ad';

vi.mock('../links', () => ({ launch: vi.fn(() => Promise.resolve(true)) }));

/**
 * The absolute form of the path in the server's answer; the fake images find a decode by this
 * exact address.
 */
const creative = `${fakeServerAddress}/creatives/interstitial.png`;
const layer = () => document.querySelector('[role="dialog"][aria-label="Advertisement"]');

describe('InterstitialAd', () => {
  let images: FakeImages;
  let server: FakeAdServer;
  let outcomes: string[];
  let loaded: InterstitialAd[];

  beforeAll(async () => {
    // The layer's code is fetched by the first load; have it at hand, as a running app would.
    await import('./interstitial-layer');
  });
  beforeEach(() => {
    // Animation frames and microtasks stay real. The layer's impression therefore passes through a
    // real frame and then a faked `setTimeout`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    images = fakeImages();
    vi.stubGlobal('Image', images.Image);
    server = installFakeAdServer();
    outcomes = [];
    loaded = [];
  });
  afterEach(async () => {
    // Disposing takes down any layer still showing and gives back its full-screen mark, which
    // clearing the body alone would leave taken for the next test.
    await Promise.all(loaded.map((ad) => ad.dispose()));
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  function load(): void {
    InterstitialAd.load('unit-1', defaultAdRequest, {
      onAdLoaded: (ad) => {
        loaded.push(ad);
        outcomes.push('loaded');
      },
      // An error of another class is recorded differently, so the failure tests also prove that a
      // `LoadAdError` arrived.
      onAdFailedToLoad: (error) => outcomes.push(error instanceof LoadAdError ? `failed: ${error.message}` : 'failed oddly'),
    });
  }

  /** Lets the ad server's answer and the layer's code arrive, with no time passing. */
  const settle = () => vi.advanceTimersByTimeAsync(0);

  async function loadedAd(): Promise<InterstitialAd> {
    load();
    await settle();
    // `finish` settles only decodes already under way; called before the first `settle()`, it
    // would do nothing and the ad would never load.
    images.finish(creative, 'decoded');
    await settle();
    expect(outcomes).toEqual(['loaded']);
    return loaded[0]!;
  }

  it('counts as loaded only once its creative is decoded, not when the server answers', async () => {
    load();
    await settle();
    expect(server.requests).toEqual(['unit=unit-1&format=interstitial']);
    expect(images.pending()).toEqual([creative]);
    // 9,999 ms of the 10,000 ms limit: one millisecond before the timeout, neither outcome may
    // have been reported.
    await vi.advanceTimersByTimeAsync(creativeTimeoutMs - 1);
    expect(outcomes).toEqual([]);
    images.finish(creative, 'decoded');
    await settle();
    expect(outcomes).toEqual(['loaded']);
    expect(loaded[0]?.responseInfo.mediationAdapterClassName).toBe('test.StandInAdapter');
  });

  // The second row advances exactly 10,000 ms from the start of the decode, as `settle()` lets no
  // time pass. One row returns nothing and the other a promise, and `await spoil()` accepts both.
  it.each([
    ['a broken creative', () => images.finish(creative, 'broken'), 'could not be loaded'],
    ['a creative slower than the limit', () => vi.advanceTimersByTimeAsync(creativeTimeoutMs), 'did not arrive in time'],
  ])('fails its load with %s, and stays failed when the creative turns up later', async (_title, spoil, reason) => {
    load();
    await settle();
    await spoil();
    await settle();
    expect(outcomes).toHaveLength(1);
    expect(outcomes[0]).toContain(reason);
    // In the broken row the decode is already settled and this finds nothing; in the slow row it
    // completes a decode whose load has failed.
    images.finish(creative, 'decoded');
    await settle();
    expect(outcomes).toHaveLength(1);
    expect(layer()).toBeNull();
  });

  it('draws in the same turn as the show, then reports its impression once drawn', async () => {
    const ad = await loadedAd();
    const events: string[] = [];
    ad.fullScreenContentCallback = {
      onAdImpression: () => events.push('impression'),
      onAdFailedToShowFullScreenContent: () => events.push('failed to show'),
    };
    void ad.show();
    // Checked without awaiting anything, so the layer must be in the document by the time `show()`
    // returns.
    expect(layer()?.querySelector('img')?.getAttribute('alt')).toBe('Test interstitial');
    // With fake timers on, `waitFor` advances them between its checks, which lets the timeout set
    // by the real frame run.
    await vi.waitFor(() => expect(events).toEqual(['impression']));
  });

  it.each([
    ['shown already', (ad: InterstitialAd) => ad.show()],
    ['disposed', (ad: InterstitialAd) => ad.dispose()],
  ])('fails to show when %s, after the caller’s turn, drawing nothing more', async (_title, before) => {
    const ad = await loadedAd();
    await before(ad);
    // One layer is up in the "shown already" row and none in the "disposed" row, so the count is
    // compared with its earlier value instead of zero.
    const drawn = document.querySelectorAll('[role="dialog"]').length;
    const failed = vi.fn();
    ad.fullScreenContentCallback = { onAdFailedToShowFullScreenContent: failed };
    void ad.show();
    // The failure is queued as a microtask, so it cannot have arrived while the calling code is
    // still running.
    expect(failed).not.toHaveBeenCalled();
    await settle();
    expect(failed).toHaveBeenCalledOnce();
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(drawn);
  });

  it('takes its layer away when disposed, without reporting a dismissal', async () => {
    const ad = await loadedAd();
    const dismissed = vi.fn();
    ad.fullScreenContentCallback = { onAdDismissedFullScreenContent: dismissed };
    void ad.show();
    expect(layer()).not.toBeNull();
    await ad.dispose();
    expect(layer()).toBeNull();
    expect(dismissed).not.toHaveBeenCalled();
  });
});
