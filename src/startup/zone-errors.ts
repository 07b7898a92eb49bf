import { crashReporter } from '../platform/crash/crash-reporting';

/** Hands an uncaught error to crash reporting. */
export function reportZoneError(error: unknown): Promise<void> {
  crashReporter.captureException(error);
  return Promise.resolve();
}
