import { analyticsAgent } from '../platform/analytics-agent/analytics-agent';

/** Sends a named event with text parameters to the analytics SDK; nobody waits for it. */
export function logAnalyticsEvent(name: string, params: Readonly<Record<string, string>>): Promise<void> {
  return analyticsAgent.logEvent(name, params);
}
