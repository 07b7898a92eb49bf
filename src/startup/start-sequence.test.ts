/*
 * Checks the order and the conditions of the start routine by having mocked steps write their
 * names into one shared log. Device, tracking, consent, network start, usage client and the
 * interstitial unit's functions are mocked, while the managers, the native pool and the navigation
 * hub are the real ones. Each test builds a configuration with chosen unit ids, runs the routine,
 * then compares the log or the shared objects. Those objects outlive a test, so they are emptied
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bannerManager } from '../ads/banner-manager';
import { InterstitialManager } from '../ads/interstitial-manager';
import { nativeAdPool } from '../ads/native-ad-pool';
import { startNetwork } from '../ads/start-admob';
import { BannerAdUnit, InterstitialAdUnit, NativeAdUnit } from '../config/ad-units';
import { AppConfig } from '../config/app-config';
import { requestConsent } from '../consent/consent-manager';
import { navigationHub } from '../navigation/navigation-hub';
import { androidSdkLevel, targetPlatform } from '../platform/device';
import { startUsageReporting } from '../reporting/usage-client';
import { buildAppConfig } from './app-config-builder';
import { runStartSequence } from './start-sequence';

/**
 * vi.mock calls are lifted above the imports, so the log their factories close over is lifted with
 * them.
 */
const calls = vi.hoisted(() => [] as string[]);
vi.mock('../platform/device', () => ({ targetPlatform: vi.fn(), androidSdkLevel: vi.fn() }));
vi.mock('../platform/tracking/tracking-authorization', () => ({
  requestTrackingAuthorization: vi.fn(() => {
    calls.push('tracking');
    return Promise.resolve('notDetermined');
  }),
}));
vi.mock('../consent/consent-manager', () => ({
  consentManager: vi.fn(),
  requestConsent: vi.fn(() => {
    calls.push('consent');
    return Promise.resolve();
  }),
}));
vi.mock('../ads/start-admob', () => ({ startNetwork: vi.fn() }));
vi.mock('../reporting/usage-client', () => ({
  startUsageReporting: vi.fn(() => {
    calls.push('usage');
  }),
}));
// The managers stay real: the load entry shows that InterstitialManager handed the unit over, and
// nothing is requested from a network.
vi.mock('../ads/interstitial-ad-unit', () => ({
  attachManager: vi.fn((unit: InterstitialAdUnit, manager: InterstitialManager) => {
    unit.manager = manager;
    calls.push(`load ${unit.unitId}`);
  }),
  loadInterstitial: vi.fn(),
  showInterstitial: vi.fn(),
}));

const configured = buildAppConfig();
/**
 * Every field except the units comes from the built configuration, so the delay of 120000 expected
 * below is the one set in buildAppConfig. Units are new on each call, since the routine writes a
 * manager onto them.
 */
const withUnits = (natives: string[], banners: string[], interstitials: string[]) =>
  new AppConfig({
    ...configured,
    nativeUnits: natives.map((id) => new NativeAdUnit(id)),
    bannerUnits: banners.map((id) => new BannerAdUnit(id)),
    interstitialUnits: interstitials.map((id) => new InterstitialAdUnit(id)),
  });

describe('runStartSequence', () => {
  beforeEach(() => {
    // Emptied in place, because the mocks and the singletons hold on to these same arrays. The
    // routine only pushes, so units and participants from one test would otherwise add up in the
    // next.
    calls.length = 0;
    navigationHub().participants.length = 0;
    nativeAdPool().units.length = 0;
    bannerManager().units.length = 0;
    vi.mocked(targetPlatform).mockReturnValue('android');
    vi.mocked(androidSdkLevel).mockResolvedValue(34);
    // Answering true ends the routine's loop at the first unit; tests that need more starts
    // replace this.
    vi.mocked(startNetwork).mockImplementation((unit) => {
      calls.push(`start ${unit.unitId}`);
      return Promise.resolve(true);
    });
  });

  it('asks consent once, starts the first unit only, fills the managers and joins the hub in order', async () => {
    await runStartSequence(withUnits(['n1'], ['b1'], ['i1']));
    expect(calls).toEqual(['usage', 'consent', 'start n1', 'load i1']);
    const [interstitials, banners] = navigationHub().participants;
    expect(navigationHub().participants).toHaveLength(2);
    expect(interstitials).toBeInstanceOf(InterstitialManager);
    expect((interstitials as InterstitialManager).interstitialDelay).toBe(120000);
    expect(banners).toBe(bannerManager());
    expect(nativeAdPool().units.map((unit) => unit.unitId)).toEqual(['n1']);
    expect(bannerManager().units.map((unit) => unit.manager)).toEqual([bannerManager()]);
    // The usage client gets the very manager that later joins the hub, so a delay set by a ping
    // reaches the manager in use.
    expect(vi.mocked(startUsageReporting).mock.calls[0]?.[0]).toBe(interstitials);
  });

  it.each([
    ['no ping has answered', undefined, 120000],
    ['a ping answered 0 while consent was asked', 0, 0],
    ['a ping answered 5000 while consent was asked', 5000, 5000],
  ])('keeps to the built-in interval only while no ping set one: %s', async (_title, answered, interval) => {
    // Consent is the moment between the start of usage reporting and the setting of the built-in
    // delay, so a ping answered here comes first. The last recorded call belongs to this run. The
    // 0 row shows that an answer of 0 counts as set and is not replaced by 120000.
    vi.mocked(requestConsent).mockImplementationOnce(() => {
      if (answered !== undefined) vi.mocked(startUsageReporting).mock.calls.at(-1)?.[0].setInterstitialDelay(answered);
      return Promise.resolve();
    });
    await runStartSequence(withUnits(['n1'], ['b1'], ['i1']));
    const [interstitials] = navigationHub().participants;
    expect((interstitials as InterstitialManager).interstitialDelay).toBe(interval);
  });

  // The two sides of the limit: 19 is below 20, so the routine returns right after the usage
  // client has started; 20 is not, so it runs to the end and both managers join the hub.
  it.each([
    [19, ['usage'], 0],
    [20, ['usage', 'consent', 'start n1', 'load i1'], 2],
  ])('on Android SDK level %i runs %j', async (level, expected, participants) => {
    vi.mocked(androidSdkLevel).mockResolvedValue(level);
    await runStartSequence(withUnits(['n1'], ['b1'], ['i1']));
    expect(calls).toEqual(expected);
    expect(navigationHub().participants).toHaveLength(participants);
  });

  it('with no units asks nothing, starts nothing and joins nothing', async () => {
    vi.mocked(targetPlatform).mockReturnValue('ios');
    await runStartSequence(withUnits([], [], []));
    expect(calls).toEqual(['usage']);
    expect(navigationHub().participants).toHaveLength(0);
  });

  it('on iOS asks for tracking before consent', async () => {
    vi.mocked(targetPlatform).mockReturnValue('ios');
    await runStartSequence(withUnits([], ['b1'], []));
    expect(calls).toEqual(['usage', 'tracking', 'consent', 'start b1']);
  });

  it('starts unit after unit while they answer false, consent first and once', async () => {
    vi.mocked(targetPlatform).mockReturnValue('other');
    // Only i1 answers true, so the loop passes n1, n2 and b1 and stops there. The first six
    // entries are usage, consent and these four starts; the load entries come later and are cut
    // off.
    vi.mocked(startNetwork).mockImplementation((unit) => {
      calls.push(`start ${unit.unitId}`);
      return Promise.resolve(unit.unitId === 'i1');
    });
    await runStartSequence(withUnits(['n1', 'n2'], ['b1'], ['i1', 'i2']));
    expect(calls.slice(0, 6)).toEqual(['usage', 'consent', 'start n1', 'start n2', 'start b1', 'start i1']);
    expect(calls.filter((call) => call === 'consent')).toHaveLength(1);
  });

  it('ends with the error of the device query', async () => {
    // The query is awaited before consent and nothing in the routine catches its error, so only
    // the usage entry is logged and the caller gets the rejection.
    vi.mocked(androidSdkLevel).mockRejectedValue(new Error('no device information'));
    await expect(runStartSequence(withUnits(['n1'], [], []))).rejects.toThrow('no device information');
    expect(calls).toEqual(['usage']);
  });
});
