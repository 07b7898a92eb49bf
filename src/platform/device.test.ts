import { describe, expect, it } from 'vitest';
import { androidSdkLevelOf, targetPlatformOf } from './device';

describe('device information from the user agent', () => {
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
