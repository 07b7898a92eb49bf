/*
 * Collects analytics calls in memory through one shared instance. Keys are held apart from the
 * other settings, which share one map where a later call replaces the earlier value, while events
 * accumulate in call order. No order of calls is enforced: an event is recorded even before
 * `setUp`.
 */
import { developerLog } from '../log';

export interface AnalyticsEvent {
  readonly name: string;
  readonly params: Readonly<Record<string, string>>;
}

export interface AnalyticsKeys {
  readonly androidKey: string;
  readonly iosKey: string;
}

/** The analytics SDK's agent. */
export interface AnalyticsAgent {
  setUp(keys: AnalyticsKeys): void;
  setReportLocation(enabled: boolean): void;
  setIncludeBackgroundSessionsInMetrics(enabled: boolean): void;
  setDataSaleOptOut(optOut: boolean): void;
  setUserId(userId: string): void;
  setVersionName(versionName: string): void;
  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void>;
}

/**
 * The web has no agent of its own: this one keeps what it is given and writes every event as a
 * developer-log line, so events can be seen and checked.
 */
export class WebAnalyticsAgent implements AnalyticsAgent {
  /**
   * Grows with each event and is not trimmed here. `readonly` fixes the reference, not the
   * contents, so a test can empty the list by setting its length to 0.
   */
  readonly events: AnalyticsEvent[] = [];
  readonly settings = new Map<string, boolean | string>();
  keys: AnalyticsKeys | undefined;

  setUp(keys: AnalyticsKeys): void {
    this.keys = keys;
  }

  setReportLocation(enabled: boolean): void {
    this.settings.set('reportLocation', enabled);
  }

  setIncludeBackgroundSessionsInMetrics(enabled: boolean): void {
    this.settings.set('includeBackgroundSessionsInMetrics', enabled);
  }

  setDataSaleOptOut(optOut: boolean): void {
    this.settings.set('dataSaleOptOut', optOut);
  }

  setUserId(userId: string): void {
    this.settings.set('userId', userId);
  }

  setVersionName(versionName: string): void {
    this.settings.set('versionName', versionName);
  }

  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void> {
    // The params object is kept by reference, so a caller that changes it later also changes the
    // recorded event.
    this.events.push({ name, params });
    developerLog(`Analytics event ${name} ${JSON.stringify(params)}`);
    return Promise.resolve();
  }
}

export const analyticsAgent = new WebAnalyticsAgent();
