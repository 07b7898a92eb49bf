/*
 * Checks how the platform and the Android SDK level are derived, first from user agent strings
 * alone, then with client hints laid over them. The functions take their inputs as arguments, so
 * no browser global needs replacing. The second group shows the order of preference: a usable hint
 * wins, and anything else falls back to the user agent.
 */
import { describe, expect, it } from 'vitest';
import type { UserAgentHints } from './device';
import { androidSdkLevelFrom, androidSdkLevelOf, targetPlatformOf } from './device';

describe('device information from the user agent', () => {
  // The pattern captures at most major and minor, so "4.4.2" is looked up as 4.4 and gives 19.
  // "8.1.0" gives 27 rather than 26 because the 8.1 row stands before the 8.0 row. Without
  // "Android" in the text the level is 0.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/156.0 Mobile Safari/537.36', 'android', 34],
    ['Mozilla/5.0 (Linux; Android 4.4.2; GT-I9195) AppleWebKit/537.36 Chrome/40.0 Mobile Safari/537.36', 'android', 19],
    ['Mozilla/5.0 (Linux; Android 5.0; SM-G900F) AppleWebKit/537.36 Chrome/50.0 Mobile Safari/537.36', 'android', 21],
    ['Mozilla/5.0 (Linux; Android 8.1.0; Nokia 6.1) AppleWebKit/537.36 Chrome/90.0 Mobile Safari/537.36', 'android', 27],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios', 0],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156.0 Safari/537.36', 'other', 0],
  ] as const)('%s is %s at SDK level %i', (ua, platform, sdk) => {
    expect([targetPlatformOf(ua), androidSdkLevelOf(ua)]).toEqual([platform, sdk]);
  });
});

describe('Android SDK level with client hints', () => {
  const frozenUa = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/156.0.0.0 Mobile Safari/537.36';
  const desktopUa = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156.0 Safari/537.36';

  function hints(platform: string, platformVersion: string | Error): UserAgentHints {
    return {
      platform,
      getHighEntropyValues: (asked) => {
        expect(asked).toEqual(['platformVersion']);
        return platformVersion instanceof Error ? Promise.reject(platformVersion) : Promise.resolve({ platformVersion });
      },
    };
  }

  // The frozen user agent names Android 10, so 29 marks a fallback and any other level came from
  // the hint. An empty version yields level 0 and falls back as well. In the last case the
  // platform is not Android, so kernel 6.1.0 is not taken for release 6, which would give 23.
  it.each([
    ['the hinted release over the frozen user agent', frozenUa, hints('Android', '14.0.0'), 34],
    ['a hinted release without a dot', frozenUa, hints('Android', '16'), 36],
    ['a hinted minor release', frozenUa, hints('Android', '8.1.0'), 27],
    ['an old hinted release', frozenUa, hints('Android', '4.4.2'), 19],
    ['the user agent when the hint is empty', frozenUa, hints('Android', ''), 29],
    ['the user agent when the hints are refused', frozenUa, hints('Android', new Error('NotAllowedError')), 29],
    ['the user agent without hints', frozenUa, undefined, 29],
    ['no level from a desktop kernel version', desktopUa, hints('Linux', '6.1.0'), 0],
  ] as const)('takes %s', async (_title, ua, uaHints, sdk) => {
    await expect(androidSdkLevelFrom(ua, uaHints)).resolves.toBe(sdk);
  });
});
