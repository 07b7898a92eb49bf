import type { AppConfig } from '../config/app-config';
import type { CrashEvent, CrashOptions, CrashScope } from '../platform/crash/crash-reporting';

/** The release text: app id, "+", app version, "+", version code, "@", builder version. */
export function releaseText(config: AppConfig): string {
  return `${config.appId}+${config.appVersion}+${String(config.versionCode)}@${config.builderVersion}`;
}

/** The before-send hook: an event captured with a text hint carries it as the tag "activity". */
export function tagActivity(event: CrashEvent, hint: unknown): CrashEvent {
  if (typeof hint !== 'string') return event;
  if (event.tags === undefined) return { ...event, tags: { activity: hint } };
  event.tags.activity = hint;
  return event;
}

export function configureCrashOptions(config: AppConfig): (options: CrashOptions) => void {
  return (options) => {
    options.dsn = config.crashReport.collectorAddress;
    options.release = releaseText(config);
    options.sampleRate = 0.1;
    options.beforeSend = tagActivity;
  };
}

export function configureCrashScope(config: AppConfig): (scope: CrashScope) => void {
  return (scope) => {
    scope.setUser(config.crashReport.projectKey);
    scope.setExtra('builderVersion', config.builderVersion);
    scope.setExtra('appId', config.appId);
    scope.setExtra('appVersion', config.appVersion);
    scope.setExtra('versionCode', String(config.versionCode));
  };
}
