/*
 * Exercises `webPreferenceStore` against the test environment's `localStorage`, separating two
 * kinds of failure: a damaged value, which `readOrAbsent` turns into undefined, and refused
 * storage, which it passes on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readOrAbsent, UnreadablePreference, webPreferenceStore } from './prefs';

describe('the preference store', () => {
  afterEach(() => {
    // Must come before the clear: while the getter is still mocked to throw, reading
    // `localStorage` here would throw as well.
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('keeps bools and whole numbers apart and answers nothing for an absent key', async () => {
    await webPreferenceStore.setBool('flag', true);
    // Stored as 41, since `setInt` cuts the fraction off before writing.
    await webPreferenceStore.setInt('count', 41.9);
    expect([webPreferenceStore.getBool('flag'), webPreferenceStore.getInt('count'), webPreferenceStore.getBool('absent')]).toEqual([
      true,
      41,
      undefined,
    ]);
    expect(() => webPreferenceStore.getInt('flag')).toThrow(TypeError);
  });

  it('fails reads and writes while the browser refuses storage, so callers take their defaults', async () => {
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    expect(() => webPreferenceStore.getBool('launchNoticeShown')).toThrow('insecure');
    expect(() => readOrAbsent(() => webPreferenceStore.getBool('launchNoticeShown'))).toThrow('insecure');
    // `write` catches the synchronous throw and returns a rejected promise, so callers handle
    // failed writes in one way.
    await expect(webPreferenceStore.setBool('launchNoticeShown', true)).rejects.toThrow('insecure');
  });

  it.each([
    ['no JSON', 'abc', 'getInt'],
    ['cut-off JSON', '{', 'getInt'],
    ['a fraction read as an int', '1.5', 'getInt'],
    ['a bool read as an int', 'true', 'getInt'],
    ['a number read as a bool', '1', 'getBool'],
    ['a word read as a bool', 'maybe', 'getBool'],
  ] as const)('fails a stored value that is %s as unreadable, which readOrAbsent counts as absent', (_what, text, read) => {
    // Written directly under the store's prefix, because the setters could not produce most of
    // these texts. The first two fail in `JSON.parse`, `maybe` does too, and the others parse but
    // fail the type check.
    localStorage.setItem('lumenwave.key', text);
    expect(() => webPreferenceStore[read]('key')).toThrow(UnreadablePreference);
    expect(readOrAbsent(() => webPreferenceStore[read]('key'))).toBeUndefined();
  });
});
