import type { AppConfig } from '../config/app-config';

/**
 * The start routine between crash reporting and the first frame. The usage client, consent
 * and ad start join it with the ads; today it has nothing to wait for.
 */
export function runStartSequence(_config: AppConfig): Promise<void> {
  return Promise.resolve();
}
