import { createElement } from 'react';
import type { EuNoticeConfig } from '../config/app-config';
import { debugPrint } from '../platform/log';
import { getPreferences } from '../platform/prefs';
import type { PreferenceStore } from '../platform/prefs';
import { showDialog } from '../platform/toolkit/dialogs';
import type { NavigatorKey } from '../platform/toolkit/navigator';
import { addPostFrameCallback } from '../platform/toolkit/post-frame';
import { screenTurns } from '../platform/toolkit/screen-turns';
import type { ScreenRelease } from '../platform/toolkit/screen-turns';

const shownKey = 'launchNoticeShown';

function readShown(store: PreferenceStore): boolean | undefined {
  try {
    return store.getBool(shownKey);
  } catch (error) {
    debugPrint(String(error));
    return undefined;
  }
}

async function showNotice(navigatorKey: NavigatorKey, notice: EuNoticeConfig, turn: Promise<ScreenRelease>): Promise<void> {
  // After a full-screen ad already on screen; nothing opens over the notice until it has closed.
  const release = await turn;
  try {
    // The dialog's code (and its HTML sanitiser) is fetched after the first frame, and only at
    // a launch that shows it.
    const { EuNoticeDialog } = await import('./EuNoticeDialog');
    const navigator = navigatorKey.current;
    if (navigator === undefined) return;
    await showDialog(navigator, () => createElement(EuNoticeDialog, { notice }), { barrierDismissible: false });
  } finally {
    release();
  }
}

/**
 * Shows the EU user notice once per installation, after the next frame, on the navigator of
 * `navigatorKey`. The flag that it was shown is written as soon as the notice is scheduled, so
 * a run that ends before the dialog appears never shows it. It waits for a full-screen ad already
 * up, and holds the screen until "OK", so neither an ad nor a page opens over it. A failed read counts as unset; a
 * failed write is printed and dropped, and the notice shows again at the next launch.
 */
export async function showEuNoticeOnce(
  navigatorKey: NavigatorKey,
  notice: EuNoticeConfig,
  preferences: () => Promise<PreferenceStore> = getPreferences,
): Promise<void> {
  const store = await preferences();
  if (readShown(store) === true) return;
  // The screen is asked for now, so no ad opens in the frames before the notice shows.
  const turn = screenTurns().waitForTurn();
  addPostFrameCallback(() => void showNotice(navigatorKey, notice, turn));
  store.setBool(shownKey, true).catch((error: unknown) => {
    debugPrint(String(error));
  });
}
