/*
 * Checks which call `setPreferredOrientations` makes on a screen for a given set of orientations,
 * and that a refused lock never reaches the caller. A fake screen is passed as the second
 * argument, so the real `screen` is not consulted.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceOrientation, OrientationLock } from './orientation';
import { setPreferredOrientations } from './orientation';

/**
 * The function given to `vi.fn` is not async, so `throw` fails synchronously while `reject`
 * returns a rejected promise; the code handles these two on separate paths.
 */
function fakeScreen(lockResult: 'resolve' | 'reject' | 'throw' = 'resolve') {
  const lock = vi.fn((_type: string): Promise<void> => {
    if (lockResult === 'throw') throw new Error('not supported');
    return lockResult === 'reject' ? Promise.reject(new Error('not allowed')) : Promise.resolve();
  });
  const unlock = vi.fn();
  return { lock, unlock } satisfies OrientationLock;
}

const portrait: DeviceOrientation[] = ['portraitUp', 'portraitDown'];
const free: DeviceOrientation[] = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];

describe('setPreferredOrientations', () => {
  it.each([
    ['portrait pair', portrait, 'portrait'],
    ['landscape pair', ['landscapeLeft', 'landscapeRight'] as DeviceOrientation[], 'landscape'],
    ['upright only', ['portraitUp'] as DeviceOrientation[], 'portrait-primary'],
  ])('locks the %s', (_title, set, type) => {
    const target = fakeScreen();
    setPreferredOrientations(set, target);
    expect(target.lock).toHaveBeenCalledWith(type);
    expect(target.unlock).not.toHaveBeenCalled();
  });

  // All four orientations give no lock type, which means unlocking. Without `unlock`, the missing
  // type falls back to `any`.
  it('unlocks for every orientation, or locks to any where unlock is missing', () => {
    const target = fakeScreen();
    setPreferredOrientations(free, target);
    expect(target.unlock).toHaveBeenCalledOnce();
    expect(target.lock).not.toHaveBeenCalled();

    const lockOnly = { lock: vi.fn(() => Promise.resolve()) };
    setPreferredOrientations(free, lockOnly);
    expect(lockOnly.lock).toHaveBeenCalledWith('any');
  });

  it.each(['reject', 'throw'] as const)('ignores a lock that fails (%s)', async (failure) => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => setPreferredOrientations(portrait, fakeScreen(failure))).not.toThrow();
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // the test waits one timer turn before checking.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when an expectation fails, so the listener does not outlive this test.
      process.off('unhandledRejection', unhandled);
    }
  });

});
