/*
 * Checks that starting the ad SDK answers true whether the SDK succeeds, fails or stays silent,
 * and that the printed lines tell these outcomes apart only as adapters or time-out. The SDK start
 * and the print function are mocked: each test sets the SDK's answer first, then compares the
 * lines printed. Fake timers drive the three-second limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerAdUnit, InterstitialAdUnit, NativeAdUnit } from '../config/ad-units';
import { settings } from '../config/settings';
import { print } from '../platform/log';
import type { AdapterStatus, InitializationStatus } from '../platform/mobile-ads/ad-types';
import { startMobileAds } from '../platform/mobile-ads/mobile-ads';
import { startAdMob, startNetwork } from './start-admob';

vi.mock('../platform/mobile-ads/mobile-ads', () => ({ startMobileAds: vi.fn() }));
vi.mock('../platform/log', () => ({ print: vi.fn() }));

const ready = (description: string): AdapterStatus => ({ state: 'ready', description, latency: 0 });
/**
 * The first argument of each print call, in call order.
 */
const printed = () => vi.mocked(print).mock.calls.map(([line]) => line);

interface Pending {
  resolve(status: InitializationStatus): void;
  reject(error: Error): void;
}

function settleLater(): Pending {
  // The placeholders are overwritten before this function returns, because a promise runs its
  // executor at once. A test can therefore settle the SDK whenever it likes.
  const handles: Pending = { resolve: () => {}, reject: () => {} };
  vi.mocked(startMobileAds).mockReturnValue(
    new Promise<InitializationStatus>((resolve, reject) => Object.assign(handles, { resolve, reject })),
  );
  return handles;
}

describe('startAdMob', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.mocked(print).mockClear();
    // A reset also drops the answer set by the test before, which clearing alone would keep.
    vi.mocked(startMobileAds).mockReset();
  });
  afterEach(() => vi.useRealTimers());

  it('prints the header before each adapter line, in the status order, and answers true', async () => {
    vi.mocked(startMobileAds).mockResolvedValue({
      adapterStatuses: new Map([
        ['web.AdServerAdapter', ready('Ads served by http://127.0.0.1:4176')],
        ['second.Adapter', ready('Second one')],
      ]),
    });
    await expect(startAdMob()).resolves.toBe(true);
    expect(startMobileAds).toHaveBeenCalledWith(settings.adServer);
    expect(printed()).toEqual([
      ':::Admob adapters:::',
      'web.AdServerAdapter::Ads served by http://127.0.0.1:4176',
      ':::Admob adapters:::',
      'second.Adapter::Second one',
    ]);
    // The SDK won the race, yet its three-second timer must not stay behind; the start clears it
    // on every way out.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['status', (sdk: Pending) => sdk.resolve({ adapterStatuses: new Map([['late', ready('late')]]) })],
    ['failure', (sdk: Pending) => sdk.reject(new Error('late failure'))],
  ])('gives up after 3 seconds with the time-out line, and ignores a late %s', async (_title, settle) => {
    const sdk = settleLater();
    let answer: boolean | undefined;
    void startAdMob().then((value) => (answer = value));
    // One millisecond short of the limit. The async form also runs promise callbacks, without
    // which the answer would not be recorded in time for the checks.
    await vi.advanceTimersByTimeAsync(2999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(true);
    expect(printed()).toEqual([':::Admob initialize timeout:::']);
    // The race is already decided, so a late status prints no adapters. A late failure is not an
    // unhandled rejection either, since the race still listens to the SDK's promise.
    settle(sdk);
    await vi.runAllTimersAsync();
    expect(printed()).toEqual([':::Admob initialize timeout:::']);
  });

  it.each([
    ['a failing start', () => vi.mocked(startMobileAds).mockRejectedValue(new Error('no SDK'))],
    [
      'a start that throws at once',
      () =>
        vi.mocked(startMobileAds).mockImplementation(() => {
          // Thrown while the race is still being set up, after the timer has started, so no
          // promise exists to reject; the same catch has to deal with it.
          throw new TypeError('Invalid URL');
        }),
    ],
    ['a malformed status', () => vi.mocked(startMobileAds).mockResolvedValue({} as InitializationStatus)],
  ])('prints the time-out line for %s and answers true', async (_title, arrange) => {
    // For the malformed status the SDK call succeeds, and the error comes only from looping over
    // the absent adapter map.
    arrange();
    await expect(startAdMob()).resolves.toBe(true);
    expect(printed()).toEqual([':::Admob initialize timeout:::']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['native', new NativeAdUnit('n')],
    ['banner', new BannerAdUnit('b')],
    ['interstitial', new InterstitialAdUnit('i')],
  ])('starts the ad SDK for a %s unit', async (_kind, unit) => {
    // An empty map prints nothing and still counts as started.
    vi.mocked(startMobileAds).mockResolvedValue({ adapterStatuses: new Map() });
    await expect(startNetwork(unit)).resolves.toBe(true);
    expect(startMobileAds).toHaveBeenCalledOnce();
  });
});
