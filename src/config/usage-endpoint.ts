import { lazy } from '../platform/lazy';
import type { UsageEndpointConfig } from './app-config';
import { settings } from './settings';

/** The builder service's usage endpoint, built on first use. */
export const usageEndpoint = lazy(
  (): UsageEndpointConfig => ({
    baseUrl: settings.usageBaseUrl,
    appKey: settings.appKey,
    signingKey: settings.signingKey,
    enabled: true,
  }),
);
