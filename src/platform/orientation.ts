export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** The part of the Screen Orientation API that the setting needs. */
export interface OrientationLock {
  lock(orientation: string): Promise<void>;
  unlock?(): void;
}

function screenOrientation(): OrientationLock | undefined {
  if (typeof screen === 'undefined') return undefined;
  // Typed loosely: `lock` is missing from some DOM typings and from several browsers.
  const orientation = (screen as { orientation?: Partial<OrientationLock> }).orientation;
  return typeof orientation?.lock === 'function' ? (orientation as OrientationLock) : undefined;
}

const singleLock: Record<DeviceOrientation, string> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

/** The lock type for a set of orientations; undefined when the set allows every orientation. */
export function lockTypeFor(orientations: readonly DeviceOrientation[]): string | undefined {
  const set = new Set(orientations);
  const only = (a: DeviceOrientation, b: DeviceOrientation) => set.size === 2 && set.has(a) && set.has(b);
  if (set.size === 0 || set.size === 4) return undefined;
  if (only('portraitUp', 'portraitDown')) return 'portrait';
  if (only('landscapeLeft', 'landscapeRight')) return 'landscape';
  const [first] = set;
  // A mixed set has no lock type of its own; allow everything rather than too little.
  return set.size === 1 && first !== undefined ? singleLock[first] : 'any';
}

/**
 * Asks the platform to allow only these orientations. The request is not awaited and its failure
 * is ignored: browsers refuse locks outside full screen or an installed app, and some have no API.
 */
export function setPreferredOrientations(
  orientations: readonly DeviceOrientation[],
  target: OrientationLock | undefined = screenOrientation(),
): void {
  if (target === undefined) return;
  const type = lockTypeFor(orientations);
  try {
    if (type === undefined && typeof target.unlock === 'function') {
      target.unlock();
      return;
    }
    target.lock(type ?? 'any').catch(() => {});
  } catch {
    // Older implementations throw instead of rejecting.
  }
}
