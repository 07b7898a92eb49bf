import { createElement } from 'react';
import type { EuNoticeConfig } from '../config/app-config';
import { debugPrint } from '../platform/log';
import { getPreferences } from '../platform/prefs';
import type { PreferenceStore } from '../platform/prefs';
import { showDialog } from '../platform/toolkit/dialogs';
import type { NavigatorKey } from '../platform/toolkit/navigator';
import { addPostFrameCallback } from '../platform/toolkit/post-frame';

const shownKey = 'launchNoticeShown';

// From the moment the notice is scheduled until it has closed; the rate prompt waits for it.
let noticeUp = false;

/** Whether the EU notice is showing, or scheduled to show after the next frame. */
export function euNoticeIsUp(): boolean {
  return noticeUp;
}

function readShown(store: PreferenceStore): boolean | undefined {
  try {
    return store.getBool(shownKey);
  } catch (error) {
    debugPrint(String(error));
    return undefined;
  }
}

async function showNotice(navigatorKey: NavigatorKey, notice: EuNoticeConfig): Promise<void> {
  try {
    // The dialog's code (and its HTML sanitiser) is fetched after the first frame, and only at
    // a launch that shows it.
    const { EuNoticeDialog } = await import('./EuNoticeDialog');
    const navigator = navigatorKey.current;
    if (navigator === undefined) return;
    await showDialog(navigator, () => createElement(EuNoticeDialog, { notice }), { barrierDismissible: false });
  } finally {
    noticeUp = false;
  }
}

/**
 * Shows the EU user notice once per installation, after the next frame, on the navigator of
 * `navigatorKey`. The flag that it was shown is written as soon as the notice is scheduled, so
 * a run that ends before the dialog appears never shows it. A failed read counts as unset; a
 * failed write is printed and dropped, and the notice shows again at the next launch.
 */
export async function showEuNoticeOnce(
  navigatorKey: NavigatorKey,
  notice: EuNoticeConfig,
  preferences: () => Promise<PreferenceStore> = getPreferences,
): Promise<void> {
  const store = await preferences();
  if (readShown(store) === true) return;
  noticeUp = true;
  addPostFrameCallback(() => void showNotice(navigatorKey, notice));
  store.setBool(shownKey, true).catch((error: unknown) => {
    debugPrint(String(error));
  });
}
