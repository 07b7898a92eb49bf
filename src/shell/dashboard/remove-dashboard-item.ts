import type { PageItem } from '../../config/grid-item';

/** Sent up the view tree by an item that asks the dashboard grid to drop it. */
export class RemoveDashboardItem {
  constructor(readonly item: PageItem) {}

  /** Sends it with a dispatcher from `useDispatchNotification` of the sending view. */
  dispatch(send: (notification: object) => void): void {
    send(this);
  }
}
