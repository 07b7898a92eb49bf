/** How long to wait for idle time before running anyway. */
const defaultTimeoutMs = 2000;
/** Where the browser cannot tell idle time: a delay that lets the frame and its tasks pass. */
const fallbackDelayMs = 50;

/**
 * Runs `callback` once when the main thread is next idle, or after `timeoutMs` at the latest.
 * The returned function cancels it if it has not run yet.
 */
export function addIdleCallback(callback: () => void, timeoutMs = defaultTimeoutMs): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => callback(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(callback, fallbackDelayMs);
  return () => clearTimeout(timer);
}
