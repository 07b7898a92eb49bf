/** The tests' side of the stand-ins' control addresses: faults to set, what they were asked. */
import { inject } from 'vitest';
import type { AdRequestRecord, AdServerFaults } from '../stand-ins/ad-server';
import { FAULTS_PATH as AD_FAULTS_PATH, REQUESTS_PATH } from '../stand-ins/ad-server';
import type { BuilderFaults, BuilderLog, PingAnswer } from '../stand-ins/builder-service';
import { FAULTS_PATH as BUILDER_FAULTS_PATH, LOG_PATH, PING_ANSWER_PATH } from '../stand-ins/builder-service';

type StandIn = 'adServerUrl' | 'builderUrl';

/** A control call; a refused one fails the test rather than leave the stand-in as it was. */
async function control(standIn: StandIn, path: string, method = 'GET', body?: unknown): Promise<Response> {
  const response = await fetch(new URL(path, inject(standIn)), {
    method,
    ...(body !== undefined && { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${String(response.status)} ${await response.text()}`);
  return response;
}

export const setAdFaults = (faults: AdServerFaults) => control('adServerUrl', AD_FAULTS_PATH, 'POST', faults);
/** The ad requests the ad server has had, of one format or all, oldest first. */
export const adRequests = async (format?: string) =>
  ((await (await control('adServerUrl', REQUESTS_PATH)).json()) as AdRequestRecord[]).filter(
    (request) => format === undefined || request.format === format,
  );
export const clearAdRequests = () => control('adServerUrl', REQUESTS_PATH, 'DELETE');

export const setBuilderFaults = (faults: BuilderFaults) => control('builderUrl', BUILDER_FAULTS_PATH, 'POST', faults);
/** `{}` goes back to the default answer. */
export const setPingAnswer = (answer: PingAnswer | Record<string, never>) => control('builderUrl', PING_ANSWER_PATH, 'POST', answer);
export const builderLog = async () => (await (await control('builderUrl', LOG_PATH)).json()) as BuilderLog;
export const clearBuilderLog = () => control('builderUrl', LOG_PATH, 'DELETE');
