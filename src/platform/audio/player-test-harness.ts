// Test support: a web player over a fake element and a fake network, made afresh for each test.
import { afterEach, beforeEach } from 'vitest';
import { ConcatenatedPlaylist, audioSource, type AudioPlayer, type PlatformError } from './audio-player';
import { FakeMediaElement } from './fake-media-element';
import type { NetworkStatus } from './reconnect-policy';
import type { HlsSupport } from './source-loader';
import { createWebAudioPlayer } from './web-audio-player';

export const uris = ['https://radio.test/a.mp3', 'https://radio.test/b.mp3', 'https://radio.test/c.mp3', 'https://radio.test/d.mp3'];

export function playlistOf(count: number): ConcatenatedPlaylist<string> {
  return new ConcatenatedPlaylist(uris.slice(0, count).map((uri, index) => audioSource(uri, `tag${index}`)));
}

/** A network whose state tests set; `comeBack` tells the listeners, as the "online" event does. */
export class FakeNetwork implements NetworkStatus {
  online = true;
  readonly #listeners = new Set<() => void>();
  onOnline(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  comeBack(): void {
    this.online = true;
    for (const listener of [...this.#listeners]) listener();
  }
  get listeners(): number {
    return this.#listeners.size;
  }
}

export let element: FakeMediaElement;
export let player: AudioPlayer<string>;
export let network: FakeNetwork;

/** A new player over a new element and network; `loadHls` stands in for the HLS library when given. */
export function makePlayer(loadHls?: () => Promise<HlsSupport>): void {
  element = new FakeMediaElement();
  network = new FakeNetwork();
  player = createWebAudioPlayer<string>({
    // The fake implements the members the player touches; the rest of the element type is unused.
    element: element as unknown as HTMLMediaElement,
    network,
    ...(loadHls === undefined ? {} : { loadHls }),
  });
}

/** Makes a fresh player before each test of the file and disposes it after. */
export function freshPlayerForEachTest(): void {
  beforeEach(() => makePlayer());
  afterEach(() => player.dispose());
}

export async function loaded(count: number, initialIndex = 0, durationSeconds?: number): Promise<void> {
  const load = player.setAudioSource(playlistOf(count), { initialIndex, initialPositionMs: 0 });
  element.becomeReady(durationSeconds);
  await load;
}

export function collectErrors(): PlatformError[] {
  const errors: PlatformError[] = [];
  player.errorStream.subscribe((error) => errors.push(error));
  return errors;
}
