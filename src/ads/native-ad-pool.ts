import type { NativeAdUnit } from '../config/ad-units';
import type { PageConfig } from '../config/pages';
import { lazy } from '../platform/lazy';
import { shuffled } from '../platform/random';

/** The configured native units; the start routine appends them once. */
export class NativeAdPool {
  readonly units: NativeAdUnit[] = [];
}

export const nativeAdPool = lazy(() => new NativeAdPool());

/** The ad card chosen for a page: the unit whose ad it shows, and what to do when it closes. */
export class NativeAdCard {
  constructor(
    readonly unit: NativeAdUnit,
    readonly onClosed: () => void,
  ) {}
}

/**
 * A card for one of the pool's units whose kind the page accepts, chosen at random; none when
 * the page accepts no native kind, the pool is empty or no unit matches.
 */
export function pickNativeCard(
  pool: NativeAdPool,
  page: PageConfig,
  onClosed: () => void,
  shuffle: <T>(items: readonly T[]) => readonly T[] = shuffled,
): NativeAdCard | undefined {
  const kinds = page.nativeKinds?.kinds;
  if (kinds === undefined || pool.units.length === 0) return undefined;
  const candidates = pool.units.filter((unit) => kinds.includes(unit.kind));
  const [unit] = shuffle(candidates);
  return unit === undefined ? undefined : new NativeAdCard(unit, onClosed);
}
