/*
 * Checks which banner is picked for a page and where its impressions are reported. The cases build
 * a manager with units by hand and a page derived from the configured radio player page, then
 * inspect the pick or run its callback. The analytics mock is shared by the whole file and is not
 * cleared between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { BannerAdUnit } from '../config/ad-units';
import { pages } from '../config/page-tables';
import { RadioPlayerPageConfig } from '../config/pages';
import { logAnalyticsEvent } from '../reporting/analytics';
import { BannerManager, pickBanner } from './banner-manager';

vi.mock('../reporting/analytics', () => ({ logAnalyticsEvent: vi.fn(() => Promise.resolve()) }));

const radio = pages()[0]?.page;
if (!(radio instanceof RadioPlayerPageConfig)) throw new Error('The first configured page is the radio player.');
/**
 * Spreading the real page keeps its other settings, so a case varies just the two banner fields.
 */
const page = (bannerEnabled: boolean, bannerKinds: readonly string[]) =>
  new RadioPlayerPageConfig({ ...radio, bannerEnabled, bannerKinds });

function managerWith(...ids: string[]): BannerManager {
  const manager = new BannerManager();
  for (const id of ids) {
    const unit = new BannerAdUnit(id);
    // The impression callback goes through unit.manager, not through the manager whose list held
    // the unit, so it has to be set here.
    unit.manager = manager;
    manager.units.push(unit);
  }
  return manager;
}

describe('pickBanner', () => {
  it.each([
    ['no units', managerWith(), page(true, ['adMobBanner'])],
    ['banners off', managerWith('u1'), page(false, ['adMobBanner'])],
    ['no accepted kind', managerWith('u1'), page(true, ['adMobInterstitial'])],
  ])('answers nothing with %s', (_case, manager, target) => {
    expect(pickBanner(manager, target)).toBeUndefined();
  });

  it("reports an impression through the picked unit's own manager", () => {
    const picking = managerWith('u1');
    const owner = new BannerManager();
    // The empty implementation keeps this report from reaching the analytics mock, which the last
    // test expects to have been called exactly once.
    const report = vi.spyOn(owner, 'reportBannerImpression').mockImplementation(() => {});
    const unit = picking.units[0]!;
    unit.manager = owner;
    pickBanner(picking, page(true, ['adMobBanner']))?.onImpression();
    expect(report).toHaveBeenCalledExactlyOnceWith(unit);
  });

  it('picks one of the units and reports its impressions', async () => {
    const manager = managerWith('u1', 'u2');
    const pick = pickBanner(manager, page(true, ['adMobBanner']));
    // The pick is random, so either id is right; an undefined pick would fail here as well.
    expect(['u1', 'u2']).toContain(pick?.unitId);
    pick?.onImpression();
    expect(logAnalyticsEvent).toHaveBeenCalledExactlyOnceWith('v3-imp-banner-ad', { name: 'adMobBanner' });
    await expect(manager.interceptNavigation()).resolves.toBe(false);
  });
});
