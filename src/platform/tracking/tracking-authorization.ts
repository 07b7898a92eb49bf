/** The answers of the system's tracking-authorisation request. */
export type TrackingAuthorizationStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

/**
 * Asks the system for permission to track. The web has no such prompt and no advertising
 * identifier, so nothing is asked and the answer is "not determined", at once.
 */
export function requestTrackingAuthorization(): Promise<TrackingAuthorizationStatus> {
  return Promise.resolve('notDetermined');
}
