/*
 * Checks what the player publishes once a load has succeeded: failures on the error stream, and
 * waiting for data as a debounced state. The tests share the harness's player and media element,
 * and drive them by firing element events by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProcessingState } from './audio-player';
import { collectErrors, element, freshPlayerForEachTest, loaded, player, uris } from './player-test-harness';

freshPlayerForEachTest();

describe('errors after loading', () => {
  it('publishes each failure of a file with the index it happened at, and keeps publishing', async () => {
    const errors = collectErrors();
    // The finite duration makes this a file, not a live stream, so a network failure is published
    // at once instead of leading to reconnect tries.
    await loaded(3, 1, 180);
    await player.play();
    element.fail(2);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ code: 'MEDIA_ERR_NETWORK', details: { index: 1, uri: uris[1] } });
    expect(player.playbackEvent).toMatchObject({ processingState: 'idle', currentIndex: 1 });
    expect(player.playing).toBe(false);
    await player.seek(0, 2);
    element.fail(4);
    expect(errors.map((error) => error.code)).toEqual(['MEDIA_ERR_NETWORK', 'MEDIA_ERR_SRC_NOT_SUPPORTED']);
  });

  it.each([
    ['fails to decode', 3, 'MEDIA_ERR_DECODE'],
    ['turns out unsupported', 4, 'MEDIA_ERR_SRC_NOT_SUPPORTED'],
  ])('publishes a live stream that %s at once, without reopening it', async (_name, code, text) => {
    const errors = collectErrors();
    await loaded(2, 0);
    await player.play();
    // Counted after loading and playing, so only loads caused by the failure are compared below.
    const loads = element.loadCalls;
    element.fail(code);
    expect(errors.map((error) => error.code)).toEqual([text]);
    // The one extra `load` goes with the emptied `src`: the source is detached, not opened again.
    expect(element.loadCalls).toBe(loads + 1);
    expect(element.src).toBe('');
  });
});

describe('buffering', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports buffering only after waiting lasts past the debounce', async () => {
    await loaded(1);
    await player.play();
    element.fire('waiting');
    // The two steps pin the debounce at 500 ms: still `ready` at 499, `buffering` one millisecond
    // later.
    vi.advanceTimersByTime(499);
    expect(player.processingState).toBe('ready');
    vi.advanceTimersByTime(1);
    expect(player.processingState).toBe('buffering');
    element.fire('playing');
    expect(player.processingState).toBe('ready');
  });

  it('ignores a short stall', async () => {
    await loaded(1);
    await player.play();
    const states: ProcessingState[] = [];
    player.playbackEventStream.subscribe((event) => states.push(event.processingState));
    element.fire('stalled');
    vi.advanceTimersByTime(200);
    element.fire('playing');
    // The stall ended after 200 ms, and this goes well past the 500 ms debounce, so a timer left
    // running would show up as `buffering`.
    vi.advanceTimersByTime(1_000);
    expect(states).not.toContain('buffering');
  });
});
