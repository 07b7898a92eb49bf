import { mkdir } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import type { OwnerHostFaults, StreamCounts, StreamCut } from '../stand-ins/owner-host';
import { CUT_PATH, FAULTS_PATH, STREAMS_PATH } from '../stand-ins/owner-host';
import type { StandInStation } from '../stand-ins/audio/station-catalogue';
import { standInStations, streamPath } from '../stand-ins/audio/station-catalogue';
import { mediaSnapshot, sessionSnapshot } from './media-probe';

const screenshots = 'test-results/screenshots';

export async function shoot(page: Page, name: string): Promise<void> {
  await mkdir(screenshots, { recursive: true });
  await page.screenshot({ path: `${screenshots}/${name}.png`, animations: 'disabled', scale: 'css' });
}

export function station(slug: string): StandInStation {
  const found = standInStations.find((candidate) => candidate.slug === slug);
  if (!found) throw new Error(`no stand-in station ${slug}`);
  return found;
}

/** The playlist's entries grouped by their group, groups in order of first appearance. */
export const listedStations: readonly StandInStation[] = [
  'harbor-lights',
  'velvet-hour',
  'static-bloom',
  'copperline-jazz',
  'northwind-classics',
  'meridian-talk',
  'city-desk',
].map(station);

export async function setFaults(faults: OwnerHostFaults): Promise<void> {
  const response = await fetch(inject('ownerUrl') + FAULTS_PATH, { method: 'POST', body: JSON.stringify(faults) });
  expect(response.status).toBe(200);
}

export async function resetFaults(): Promise<void> {
  await fetch(inject('ownerUrl') + FAULTS_PATH, { method: 'DELETE' });
}

/** Cuts the open streams of `only` (all when absent); answers how many were cut. */
export async function cutStreams(how: StreamCut, only?: StandInStation): Promise<number> {
  const body = JSON.stringify(only === undefined ? { how } : { how, stations: [only.slug] });
  const response = await fetch(inject('ownerUrl') + CUT_PATH, { method: 'POST', body });
  expect(response.status).toBe(200);
  return ((await response.json()) as { cut: number }).cut;
}

/** How often the stand-in has been asked for `of`'s stream so far. */
export async function streamRequests(of: StandInStation): Promise<number> {
  const counts = (await (await fetch(inject('ownerUrl') + STREAMS_PATH)).json()) as StreamCounts;
  return counts.requests[of.slug] ?? 0;
}

export const stationList = (page: Page) => page.getByRole('list', { name: 'Stations' });
export const queueList = (page: Page) => page.getByRole('list', { name: 'Queue' });
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

export async function expectListed(list: ReturnType<typeof stationList>, titles: readonly string[]): Promise<void> {
  await expect.poll(() => list.getByRole('listitem').allInnerTexts(), { timeout: 5_000 }).toEqual(titles);
}

/** The latest audio element plays `playing`'s stream, its clock moves on, and the lock screen says so. */
export async function expectPlaying(page: Page, playing: StandInStation, timeout = 10_000): Promise<void> {
  await expect
    .poll(async () => {
      const media = await mediaSnapshot(page);
      return media !== undefined && media.src.endsWith(streamPath(playing)) && !media.paused;
    }, { timeout })
    .toBe(true);
  const from = (await mediaSnapshot(page))?.currentTime ?? 0;
  await expect.poll(async () => (await mediaSnapshot(page))?.currentTime ?? 0, { timeout: 5_000 }).toBeGreaterThan(from + 0.3);
  await expect.poll(() => sessionSnapshot(page)).toEqual({ title: playing.title, playbackState: 'playing' });
}

/** What the player screen and the lock screen show. */
export interface ShownState {
  readonly title: string;
  /** The label of the play/pause button: what a tap on it does. */
  readonly button: string | null;
  readonly spinning: boolean;
  readonly lockScreen: string;
  readonly lockScreenTitle: string | undefined;
}

export async function shownState(page: Page): Promise<ShownState> {
  const layout = page.getByTestId('player-layout');
  const ring = layout.locator('[data-spinning]');
  const session = await sessionSnapshot(page);
  return {
    title: await layout.getByTestId('now-playing-title').innerText(),
    button: await layout.getByRole('button', { name: /^(Play|Pause)$/ }).getAttribute('aria-label'),
    spinning: (await ring.getAttribute('data-spinning')) === 'true',
    lockScreen: session.playbackState,
    lockScreenTitle: session.title,
  };
}

/** Paused on `on`: Play offered, no spinner, the lock screen paused too. */
export function pausedOn(on: StandInStation): ShownState {
  return { title: on.title, button: 'Play', spinning: false, lockScreen: 'paused', lockScreenTitle: on.title };
}

/** Still trying to play `on`: Pause offered, the ring spinning, the lock screen playing. */
export function reconnectingTo(on: StandInStation): ShownState {
  return { title: on.title, button: 'Pause', spinning: true, lockScreen: 'playing', lockScreenTitle: on.title };
}
