// The web font faces come with the first frame's code: the consent dialog before it needs none.
import '../platform/toolkit/fonts';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { registerNativeAdLayout } from '../ads/native-ad-layout';
import type { AppConfig, AppModel } from '../config/app-config';
import { analyticsAgent } from '../platform/analytics-agent/analytics-agent';
import { crashReporter } from '../platform/crash/crash-reporting';
import { initializeDefaultApp } from '../platform/firebase/firebase';
import { logAnalyticsEvent } from '../reporting/analytics';
import {
  setAnalyticsBackgroundSessions,
  setAnalyticsDataSaleOptOut,
  setAnalyticsReportLocation,
  setAnalyticsUserId,
  setAnalyticsVersionName,
} from '../reporting/analytics-settings';
import { logAnalyticsInitFailure, registerAnalyticsService } from '../reporting/analytics-service';
import { RootAppView } from '../shell/RootAppView';
import { reportZoneError } from './zone-errors';
import { showStartFailure } from './start-failure';

/** The analytics SDK's set-up and the launch event; only with both platform keys. */
export function setUpAnalyticsSdk(config: AppConfig): void {
  if (config.androidAnalyticsKey === '' || config.iosAnalyticsKey === '') return;
  analyticsAgent.setUp({ androidKey: config.androidAnalyticsKey, iosKey: config.iosAnalyticsKey });
  setAnalyticsReportLocation();
  setAnalyticsBackgroundSessions();
  setAnalyticsDataSaleOptOut();
  setAnalyticsUserId(config);
  setAnalyticsVersionName(config);
  void logAnalyticsEvent('v3-app-launch', {
    builderVersion: config.builderVersion,
    packageName: config.appId,
    projectId: config.projectId,
  });
}

/** Brings the UI up once the start routine has completed. */
export function launchUi(config: AppConfig, model: AppModel, container: HTMLElement): void {
  registerNativeAdLayout();
  initializeDefaultApp().then(registerAnalyticsService).catch(logAnalyticsInitFailure);
  const root = createRoot(container, {
    onUncaughtError: (error) => {
      void reportZoneError(error);
      showStartFailure(container);
    },
  });
  // The root view is attached (and its first frame built) before the launch event.
  flushSync(() => {
    root.render(<RootAppView config={config} model={model} />);
  });
  crashReporter.firstFrameDrawn();
  setUpAnalyticsSdk(config);
}
