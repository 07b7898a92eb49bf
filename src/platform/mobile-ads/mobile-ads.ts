import { configureAdServer } from './ad-server';
import type { InitializationStatus } from './ad-types';

/** The one adapter of the web ad layer: the ad server client. */
export const webAdapterName = 'web.AdServerAdapter';

/**
 * Starts the ad layer against its ad server. Nothing needs warming up on the web, so the status
 * is ready at once; no request goes out until an ad is loaded.
 */
export function startMobileAds(serverAddress: string): Promise<InitializationStatus> {
  configureAdServer(serverAddress);
  const origin = new URL(serverAddress).origin;
  return Promise.resolve({
    adapterStatuses: new Map([[webAdapterName, { state: 'ready', description: `Ads served by ${origin}`, latency: 0 }]]),
  });
}
