export type TargetPlatform = 'android' | 'ios' | 'other';

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

export function targetPlatformOf(ua: string): TargetPlatform {
  if (/Android/i.test(ua)) return 'android';
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios';
  return 'other';
}

/** The platform the app runs on, from the browser's user agent. */
export function targetPlatform(): TargetPlatform {
  return targetPlatformOf(userAgent());
}

// Android release → first SDK level of that release.
const sdkByRelease: readonly (readonly [number, number, number])[] = [
  [16, 0, 36],
  [15, 0, 35],
  [14, 0, 34],
  [13, 0, 33],
  [12, 0, 31],
  [11, 0, 30],
  [10, 0, 29],
  [9, 0, 28],
  [8, 1, 27],
  [8, 0, 26],
  [7, 1, 25],
  [7, 0, 24],
  [6, 0, 23],
  [5, 1, 22],
  [5, 0, 21],
  [4, 4, 19],
  [4, 3, 18],
  [4, 2, 17],
  [4, 1, 16],
  [4, 0, 14],
];

/** The SDK level of an Android release such as "14", "8.1" or "14.0.0"; 0 when it names none. */
export function androidSdkLevelOfRelease(release: string): number {
  const match = /^(\d+)(?:\.(\d+))?/.exec(release);
  if (!match) return 0;
  const major = Number(match[1]);
  const minor = Number(match[2] ?? 0);
  for (const [relMajor, relMinor, sdk] of sdkByRelease) {
    if (major > relMajor || (major === relMajor && minor >= relMinor)) return sdk;
  }
  return 0;
}

/** The Android SDK level that a user agent's "Android X.Y" names; 0 when it names none. */
export function androidSdkLevelOf(ua: string): number {
  const match = /Android (\d+(?:\.\d+)?)/i.exec(ua);
  return match ? androidSdkLevelOfRelease(match[1] ?? '') : 0;
}

/** The part of User-Agent Client Hints read here (not in every browser, nor in the DOM typings). */
export interface UserAgentHints {
  readonly platform: string;
  getHighEntropyValues(hints: string[]): Promise<{ readonly platformVersion?: string }>;
}

/**
 * The SDK level from the client hints' platform version where the browser offers it, else from
 * the user agent. Current browsers freeze the user agent's Android version ("Android 10; K"), so
 * only the hints name the real release on them.
 */
export async function androidSdkLevelFrom(ua: string, hints: UserAgentHints | undefined): Promise<number> {
  if (hints?.platform === 'Android') {
    try {
      const { platformVersion } = await hints.getHighEntropyValues(['platformVersion']);
      const level = androidSdkLevelOfRelease(platformVersion ?? '');
      if (level > 0) return level;
    } catch {
      // A browser may refuse high-entropy hints; the user agent still names a release.
    }
  }
  return androidSdkLevelOf(ua);
}

function userAgentHints(): UserAgentHints | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { userAgentData?: UserAgentHints }).userAgentData;
}

/** Device information: the Android SDK level of the system the browser runs on. */
export function androidSdkLevel(): Promise<number> {
  return androidSdkLevelFrom(userAgent(), userAgentHints());
}
