import type { NavigatorKey } from '../platform/toolkit/navigator';

/**
 * Shows the EU user notice once per installation, after the first frame. The notice dialog is
 * not part of this build yet, so nothing is shown and nothing is stored.
 */
export function showEuNoticeOnce(_navigatorKey: NavigatorKey): Promise<void> {
  return Promise.resolve();
}
