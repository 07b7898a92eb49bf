import type { NativeAdUnit } from '../config/ad-units';
import type { PageConfig } from '../config/pages';
import { lazy } from '../platform/lazy';
import { shuffled } from '../platform/random';

/** The configured native units; the start routine appends them once. */
export class NativeAdPool {
  readonly units: NativeAdUnit[] = [];
}

export const nativeAdPool = lazy(() => new NativeAdPool());

/** What a page's ad card shows: the unit whose ad it loads, and what it runs when it closes. */
export class NativeCardPick {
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
): NativeCardPick | undefined {
  const kinds = page.nativeKinds?.kinds;
  if (kinds === undefined || pool.units.length === 0) return undefined;
  const candidates = pool.units.filter((unit) => kinds.includes(unit.kind));
  const [unit] = shuffle(candidates);
  return unit === undefined ? undefined : new NativeCardPick(unit, onClosed);
}
