/*
 * Hands fixed privacy choices and values from the app's config to the analytics agent, and does
 * nothing on platforms without one. The functions share no state and none relies on another having
 * run.
 */
import type { AppConfig } from '../config/app-config';
import { analyticsAgent } from '../platform/analytics-agent/analytics-agent';
import { targetPlatform } from '../platform/device';
import { print } from '../platform/log';

// The platform agent exists on Android and iOS only; elsewhere the settings do nothing.
const hasAgent = () => targetPlatform() !== 'other';

export function setAnalyticsReportLocation(): void {
  if (targetPlatform() === 'ios') {
    print('This method is applied based on the user permissions of the app.');
    return;
  }
  // iOS has already returned above, so this call is reached on Android only.
  if (hasAgent()) analyticsAgent.setReportLocation(false);
}

export function setAnalyticsBackgroundSessions(): void {
  if (hasAgent()) analyticsAgent.setIncludeBackgroundSessionsInMetrics(false);
}

export function setAnalyticsDataSaleOptOut(): void {
  if (hasAgent()) analyticsAgent.setDataSaleOptOut(true);
}

export function setAnalyticsUserId(config: AppConfig): void {
  // The id comes from the config, so all installs with the same project id report as one user.
  if (hasAgent()) analyticsAgent.setUserId(config.projectId);
}

export function setAnalyticsVersionName(config: AppConfig): void {
  if (hasAgent()) analyticsAgent.setVersionName(config.builderVersion);
}
