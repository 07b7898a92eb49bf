/*
 * Runs the whole player against a fake element and network to pin down how a broken live stream is
 * reopened. Each test loads and plays a stream, breaks it through the element, then moves fake
 * time to the edge of a wait and checks which addresses were opened, what state shows and which
 * errors came out. The waits follow `nativeReconnectPolicy`: 1 s more per try up to 5 s, six
 * counted tries, 8 s of silence as a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformError } from './audio-player';
import { collectErrors, element, freshPlayerForEachTest, loaded, network, player, playlistOf, uris } from './player-test-harness';

freshPlayerForEachTest();

describe('reconnecting a live stream', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Loads and plays a live stream, watching its errors and the addresses the element opens. */
  async function playingLive(): Promise<{ errors: PlatformError[]; opened: string[] }> {
    const errors = collectErrors();
    await loaded(3, 1);
    await player.play();
    const opened: string[] = [];
    const load = element.load.bind(element);
    // Wrapped only after the first load, so `opened` lists reopenings alone. The address is read
    // after the load, and loads of an emptied element are skipped.
    element.load = () => {
      load();
      if (element.src !== '') opened.push(element.src);
    };
    return { errors, opened };
  }

  const breaks: [string, () => void][] = [
    ['ends', () => element.fire('ended')],
    ['fails on the network', () => element.fail(2)],
    ['brings no bytes for 8 s', () => vi.advanceTimersByTime(8_000)],
  ];

  it.each(breaks)('reopens the same address when it %s, buffering until it plays again', async (_name, breakOff) => {
    const { errors, opened } = await playingLive();
    breakOff();
    expect(player.playbackEvent).toMatchObject({ processingState: 'buffering', currentIndex: 1 });
    expect(player.playing).toBe(true);
    // The first wait is `retryDelayMs(1)`, 1,000 ms from the break, so nothing may open at 999.
    vi.advanceTimersByTime(999);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(opened).toEqual([uris[1]]);
    expect(element.paused).toBe(false);
    element.becomeReady();
    expect(player.processingState).toBe('ready');
    expect(errors).toEqual([]);
  });

  it('counts a connection that stays silent only while it is fetching and brings nothing', async () => {
    const { opened } = await playingLive();
    // Each `progress` comes right after that second's check, so the silence never passes 1 s in
    // these 20 s.
    for (let second = 0; second < 20; second++) {
      vi.advanceTimersByTime(1_000);
      element.fire('progress');
    }
    // An element that holds off fetching by itself is not stalled.
    element.networkState = 1;
    vi.advanceTimersByTime(20_000);
    element.networkState = 2;
    // The idle spell left the count at 0, so 7 s of fetching without bytes is still under the 8 s
    // limit.
    vi.advanceTimersByTime(7_000);
    expect(opened).toEqual([]);
    // One second completes the 8 s of silence, the other is the wait before the first try.
    vi.advanceTimersByTime(1_000 + 1_000);
    expect(opened).toEqual([uris[1]]);
  });

  it('tries 6 times, waiting 1 s more each time up to 5 s, then publishes the last failure', async () => {
    const { errors, opened } = await playingLive();
    element.fire('ended');
    const waits = [1_000, 2_000, 3_000, 4_000, 5_000, 5_000];
    for (const [attempt, wait] of waits.entries()) {
      vi.advanceTimersByTime(wait - 1);
      expect(opened).toHaveLength(attempt);
      vi.advanceTimersByTime(1);
      expect(opened).toHaveLength(attempt + 1);
      expect(errors).toEqual([]);
      // The last try brings no bytes at all; the others are answered 404 (an unsupported source).
      if (attempt === waits.length - 1) vi.advanceTimersByTime(8_000);
      else element.fail(4);
    }
    // Only the sixth failure is published; the five before it were counted and dropped.
    expect(errors.map((error) => error.code)).toEqual(['STALLED']);
    expect(errors[0]?.details).toMatchObject({ index: 1, uri: uris[1] });
    expect(player.playbackEvent).toMatchObject({ processingState: 'idle', currentIndex: 1 });
    expect(player.playing).toBe(false);
    // Giving up cancels the round, so no timer is left to open a seventh time.
    vi.advanceTimersByTime(60_000);
    expect(opened).toHaveLength(6);
  });

  it('starts counting afresh after a try that played', async () => {
    const { errors, opened } = await playingLive();
    for (let round = 0; round < 3; round++) {
      element.fire('ended');
      // Five tries fail and the sixth, after another 5 s, plays. If the count carried over, the
      // first failure of the second round would be the sixth and end it.
      for (const wait of [1_000, 2_000, 3_000, 4_000, 5_000]) {
        vi.advanceTimersByTime(wait);
        element.fail(4);
      }
      vi.advanceTimersByTime(5_000);
      element.becomeReady();
    }
    expect(opened).toHaveLength(18);
    expect(errors).toEqual([]);
  });

  it('fails at once when a reopened stream does not decode', async () => {
    const { errors } = await playingLive();
    element.fail(2);
    vi.advanceTimersByTime(1_000);
    // This is only the first of six tries, but a decode error in a try skips the count and gives
    // up.
    element.fail(3);
    expect(errors.map((error) => error.code)).toEqual(['MEDIA_ERR_DECODE']);
    expect(player.processingState).toBe('idle');
  });

  it('keeps trying without counting while offline, and tries at once when the network is back', async () => {
    const { errors, opened } = await playingLive();
    // Set before the failure, because the loop reads `online` when it plans the next try.
    network.online = false;
    element.fail(2);
    for (let attempt = 1; attempt <= 20; attempt++) {
      vi.advanceTimersByTime(5_000);
      expect(opened).toHaveLength(attempt);
      element.fail(4);
    }
    expect(errors).toEqual([]);
    // The 20th failure has just started another 5 s wait. No time passes here, so try 21 comes
    // from the listener, and starting it clears both timer and listener.
    network.comeBack();
    expect(opened).toHaveLength(21);
    expect(network.listeners).toBe(0);
    element.becomeReady();
    expect(player.processingState).toBe('ready');
    expect(errors).toEqual([]);
  });

  it('holds the tries while paused and starts a fresh round at once on play', async () => {
    const { errors, opened } = await playingLive();
    element.fire('ended');
    vi.advanceTimersByTime(1_000);
    element.fail(4);
    // Asked to play while it already tries: the round goes on.
    await player.play();
    expect(opened).toHaveLength(1);
    await player.pause();
    // Pausing cleared the 2 s wait that the failed try had started, so a minute passes without a
    // try.
    vi.advanceTimersByTime(60_000);
    expect(opened).toHaveLength(1);
    expect(player.playbackEvent.processingState).toBe('buffering');
    expect(player.playing).toBe(false);
    await player.play();
    expect(opened).toHaveLength(2);
    // The try made on play was the first of six.
    for (const wait of [2_000, 3_000, 4_000, 5_000, 5_000]) {
      // The first failure sets the count to 1, so the next wait is `retryDelayMs(2)`, 2 s. Five
      // failures bring the openings from 2 to 7, and the sixth reaches `maxTries`.
      element.fail(4);
      vi.advanceTimersByTime(wait);
    }
    expect(opened).toHaveLength(7);
    expect(errors).toEqual([]);
    element.fail(4);
    expect(errors.map((error) => error.code)).toEqual(['MEDIA_ERR_SRC_NOT_SUPPORTED']);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a new source', () => player.setAudioSource(playlistOf(1)).catch(() => {})],
    ['another item', () => player.seek(0, 2)],
    ['a stop', () => player.stop()],
    ['a dispose', () => player.dispose()],
  ])('ends the tries on %s', async (_name, act) => {
    const { opened } = await playingLive();
    network.online = false;
    element.fire('ended');
    const openedBefore = opened.length;
    // Not awaited: time moves on before any promise callback can run, so the tries must end in the
    // synchronous part of the call.
    void act();
    vi.advanceTimersByTime(60_000);
    network.comeBack();
    // A new source or another item may open its own address, so only the broken item's is counted.
    expect(opened.filter((uri) => uri === uris[1])).toHaveLength(openedBefore);
  });

  it('leaves no timer or listener behind once disposed', async () => {
    await playingLive();
    // Being offline makes the loop hold both a retry timer and a network listener, so dispose has
    // both to clear.
    network.online = false;
    element.fail(2);
    await player.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(network.listeners).toBe(0);
  });

  it('fails a first load whose connection brings no bytes for 8 s, without reopening it', async () => {
    const load = player.setAudioSource(playlistOf(2), { initialIndex: 1 });
    // The handler is attached before time moves, so the rejection is already handled when it
    // comes.
    const outcome = load.catch((error: unknown) => error);
    vi.advanceTimersByTime(7_999);
    expect(player.processingState).toBe('loading');
    vi.advanceTimersByTime(1);
    expect(await outcome).toMatchObject({ code: 'STALLED', details: { index: 1 } });
    vi.advanceTimersByTime(30_000);
    expect(element.src).toBe('');
  });

  it('publishes a network failure of a file at once', async () => {
    const errors = collectErrors();
    // The 180 s length makes this a file rather than a live stream, so its failure is not for
    // reopening.
    await loaded(2, 0, 180);
    await player.play();
    element.fail(2);
    vi.advanceTimersByTime(30_000);
    expect(errors.map((error) => error.code)).toEqual(['MEDIA_ERR_NETWORK']);
  });
});
