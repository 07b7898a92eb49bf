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

/** The Android SDK level that a user agent's "Android X.Y" names; 0 when it names none. */
export function androidSdkLevelOf(ua: string): number {
  const match = /Android (\d+)(?:\.(\d+))?/i.exec(ua);
  if (!match) return 0;
  const major = Number(match[1]);
  const minor = Number(match[2] ?? 0);
  for (const [relMajor, relMinor, sdk] of sdkByRelease) {
    if (major > relMajor || (major === relMajor && minor >= relMinor)) return sdk;
  }
  return 0;
}

/** Device information: the Android SDK level of the system the browser runs on. */
export function androidSdkLevel(): Promise<number> {
  return Promise.resolve(androidSdkLevelOf(userAgent()));
}
