/*
 * Checks which way an HLS address takes: through the library that `loadHls` brings, or straight to
 * an element that can play it. A fake library records what it is asked to attach and keeps the
 * error callback, so a test can make it fail on demand.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConcatenatedPlaylist, audioSource } from './audio-player';
import type { HlsSupport } from './source-loader';
import { element, freshPlayerForEachTest, makePlayer, player } from './player-test-harness';

freshPlayerForEachTest();

describe('HLS', () => {
  function fakeHls(): HlsSupport & { attached: string[]; fatal?: (message: string, details: unknown) => void } {
    const support = {
      attached: [] as string[],
      fatal: undefined as ((message: string, details: unknown) => void) | undefined,
      isSupported: () => true,
      attach: (_element: HTMLMediaElement, uri: string, onFatalError: (message: string, details: unknown) => void) => {
        support.attached.push(uri);
        // Kept so that a test can report a fatal error after the attachment, as the library would.
        support.fatal = onFatalError;
        return { destroy: () => {} };
      },
    };
    return support;
  }

  const hlsUri = 'https://radio.test/live/index.m3u8';

  it('plays an .m3u8 address through the library when the element has no native HLS', async () => {
    const hls = fakeHls();
    makePlayer(async () => hls);
    const load = player.setAudioSource(new ConcatenatedPlaylist([audioSource(hlsUri, 'hls')]));
    // The library arrives through a promise, so the attachment has to be waited for.
    await vi.waitFor(() => expect(hls.attached).toEqual([hlsUri]));
    expect(element.src).toBe('');
    hls.fatal?.('networkError: manifestLoadError', {});
    await expect(load).rejects.toMatchObject({ code: 'HLS_ERROR', message: 'networkError: manifestLoadError' });
  });

  it('leaves the library unloaded when the element plays HLS itself', async () => {
    const loadHls = vi.fn(async () => fakeHls());
    makePlayer(loadHls);
    element.nativeHls = 'maybe';
    void player.setAudioSource(new ConcatenatedPlaylist([audioSource(hlsUri, 'hls')])).catch(() => {});
    // Checked without waiting: on the native way the address is set within the call itself.
    expect(element.src).toBe(hlsUri);
    expect(loadHls).not.toHaveBeenCalled();
  });
});
