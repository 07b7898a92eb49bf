/*
 * Checks how a native unit is picked for a page: the cases that give no card, the hand-over to the
 * shuffle, and the default random choice. Pools are built fresh for each case, while the pages
 * come from the app's own page tables.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeAdUnit } from '../config/ad-units';
import { pages } from '../config/page-tables';
import { NativeAdKinds } from '../config/pages';
import type { PageConfig } from '../config/pages';
import { NativeAdPool, pickNativeCard } from './native-ad-pool';

const dashboard = pages()[1]?.page as PageConfig;
const radio = pages()[0]?.page as PageConfig;

function poolOf(...ids: string[]): NativeAdPool {
  const pool = new NativeAdPool();
  pool.units.push(...ids.map((id) => new NativeAdUnit(id)));
  return pool;
}

function pageAccepting(kinds: string[]): PageConfig {
  // Copies the dashboard page with its prototype and own fields, then overrides the accepted
  // kinds, so the shared page object stays as it was.
  return Object.assign(Object.create(Object.getPrototypeOf(dashboard) as object) as PageConfig, dashboard, {
    nativeKinds: new NativeAdKinds(kinds),
  });
}

describe('pickNativeCard', () => {
  it.each([
    ['a page without native kinds', radio, poolOf('a')],
    ['an empty pool', dashboard, poolOf()],
    ['no unit of an accepted kind', pageAccepting(['facebookNative']), poolOf('a', 'b')],
  ])('answers none for %s', (_title, page, pool) => {
    expect(pickNativeCard(pool, page, () => {}, (items) => items)).toBeUndefined();
  });

  it('shuffles the matching units and takes the first, keeping the close callback', () => {
    const pool = poolOf('a', 'b', 'c');
    const onClosed = vi.fn();
    const shuffledInputs: unknown[] = [];
    const card = pickNativeCard(pool, dashboard, onClosed, (items) => {
      shuffledInputs.push(items);
      return [...items].reverse();
    });
    // One call with all three units: filtering comes before shuffling. Reversed, the list is c, b,
    // a, so c is taken.
    expect(shuffledInputs).toEqual([pool.units]);
    expect(card?.unit.unitId).toBe('c');
    card?.onClosed();
    expect(onClosed).toHaveBeenCalledOnce();
  });

  it('picks every matching unit sometimes with the system-seeded shuffle', () => {
    const pool = poolOf('a', 'b');
    // With a fair shuffle, 64 draws miss one of two units with a chance of about 1 in 2^63.
    const seen = new Set(Array.from({ length: 64 }, () => pickNativeCard(pool, dashboard, () => {})?.unit.unitId));
    expect(seen).toEqual(new Set(['a', 'b']));
  });

});
