/**
 * How a live stream that broke off is opened again before its failure is reported, as native
 * players do for progressive live streams: a few tries with waits that grow by a second a try
 * up to a cap, and a read that brings no bytes for a while counts as a failed one.
 */
export interface ReconnectPolicy {
  /** Tries counted before the failure is reported. */
  readonly maxTries: number;
  /** Wait before try `attempt` (1 for the first). */
  retryDelayMs(attempt: number): number;
  /** A connection that brings no bytes this long has failed. */
  readonly readTimeoutMs: number;
  /** While the device is offline, tries are not counted and come this often (and at once when it is back). */
  readonly offlineRetryMs: number;
}

export const nativeReconnectPolicy: ReconnectPolicy = Object.freeze({
  maxTries: 6,
  retryDelayMs: (attempt: number) => Math.min(Math.max(1, attempt) * 1_000, 5_000),
  readTimeoutMs: 8_000,
  offlineRetryMs: 5_000,
});

/** Whether the device has a network, as far as the browser knows. */
export interface NetworkStatus {
  readonly online: boolean;
  /** Calls `listener` each time the network comes back; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
}

/** The browser's own view: `navigator.onLine` and the window's "online" event. */
export const browserNetworkStatus: NetworkStatus = {
  get online() {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
  onOnline(listener) {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
