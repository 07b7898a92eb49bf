/*
 * Drives the player through its public calls against a scripted media element and checks what
 * reaches promises, state and streams. A load settles once the element reports, so most tests
 * start it without awaiting, call `becomeReady` or `fail`, and only then await the promise. Media
 * durations given to the element are in seconds, while the player takes and reports milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { ConcatenatedPlaylist, PlatformError, audioSource, type ProcessingState } from './audio-player';
import { collectErrors, element, freshPlayerForEachTest, loaded, player, playlistOf, uris } from './player-test-harness';

freshPlayerForEachTest();

describe('loading', () => {
  // 180 seconds must come out as 180 000 ms. A live stream has an infinite length, which the
  // player reports as undefined rather than as a number.
  it.each([
    ['a file', 180, 180_000],
    ['a live stream', Number.POSITIVE_INFINITY, undefined],
  ])('resolves with the duration of %s once the source can play', async (_name, seconds, expected) => {
    const load = player.setAudioSource(playlistOf(3), { initialIndex: 2 });
    // Checked before anything is awaited: the state and the element's source must already be set
    // when `setAudioSource` returns.
    expect(player.processingState).toBe<ProcessingState>('loading');
    expect(element.src).toBe(uris[2]);
    element.becomeReady(seconds);
    await expect(load).resolves.toBe(expected);
    expect(player.playbackEvent).toMatchObject({ processingState: 'ready', currentIndex: 2, durationMs: expected });
    expect(player.durationMs).toBe(expected);
  });

  it.each([
    [1, 'MEDIA_ERR_ABORTED'],
    [2, 'MEDIA_ERR_NETWORK'],
    [3, 'MEDIA_ERR_DECODE'],
    [4, 'MEDIA_ERR_SRC_NOT_SUPPORTED'],
  ])('rejects with a platform error on media error %i (%s), without an error event', async (code, text) => {
    const errors = collectErrors();
    const load = player.setAudioSource(playlistOf(2), { initialIndex: 1 });
    element.fail(code);
    // Turns the rejection into a value so several checks can look at the same error. If the load
    // resolved instead, the value would be a number or undefined and the next check would fail.
    const error: unknown = await load.catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({ code: text, details: { mediaErrorCode: code, index: 1, uri: uris[1] } });
    expect((error as PlatformError).message).not.toBe('');
    expect(player.processingState).toBe('idle');
    // A failed load is reported through its promise alone; the error stream is for failures that
    // no caller is waiting on.
    expect(errors).toEqual([]);
  });

  // With three sources the valid indices are 0 to 2, so 3 is the first one refused. The empty
  // playlist gets its own code even though index 0 is out of range there too.
  it.each([
    ['an empty playlist', 0, 0, 'EMPTY_PLAYLIST'],
    ['an index past the end', 3, 3, 'INDEX_OUT_OF_RANGE'],
    ['a negative index', 3, -1, 'INDEX_OUT_OF_RANGE'],
  ])('rejects %s', async (_name, count, initialIndex, code) => {
    await expect(player.setAudioSource(playlistOf(count), { initialIndex })).rejects.toMatchObject({ code });
    expect(player.currentIndex).toBeUndefined();
  });

  it('rejects a load that a newer load or a stop overtakes', async () => {
    const first = player.setAudioSource(playlistOf(2));
    const second = player.setAudioSource(playlistOf(2), { initialIndex: 1 });
    await expect(first).rejects.toMatchObject({ code: 'INTERRUPTED' });
    // Not awaited, so that the rejection it causes in `second` gets its handler in the same turn.
    void player.stop();
    await expect(second).rejects.toMatchObject({ code: 'INTERRUPTED' });
  });
});

describe('a playlist whose sources are made when reached', () => {
  it('fails the load of a source that cannot be made as one the element cannot play', async () => {
    const errors = collectErrors();
    // The sources are made from their tags when reached. "no address" does not parse as an
    // absolute URL, so only the second item fails, and only once it is opened.
    const playlist = ConcatenatedPlaylist.of(['good', 'bad'], (tag) => audioSource(tag === 'good' ? (uris[0] as string) : 'no address', tag));
    await expect(player.setAudioSource(playlist, { initialIndex: 1 })).rejects.toMatchObject({
      code: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
      details: { index: 1 },
    });
    expect(player.playbackEvent).toMatchObject({ processingState: 'idle', currentIndex: 1 });
    // The same playlist loads from its default index 0, so one item that cannot be made does not
    // spoil the others.
    const load = player.setAudioSource(playlist);
    element.becomeReady();
    await load;
    expect(errors).toEqual([]);
    // Reached after a load, it fails as a media error would: on the error stream.
    await player.seekToNext();
    // Lets pending microtasks run before the collected errors are read.
    await Promise.resolve();
    expect(errors.map((error) => [error.code, (error.details as { index: number }).index])).toEqual([['MEDIA_ERR_SRC_NOT_SUPPORTED', 1]]);
  });
});

describe('transport', () => {
  it('queues a play request made while loading and plays once ready', async () => {
    void player.play();
    expect(player.playing).toBe(true);
    const load = player.setAudioSource(playlistOf(1));
    expect(element.playCalls).toBeLessThanOrEqual(1);
    // Paused by hand, so that the final check can pass only if the element is started after it
    // became ready, not through an earlier play call.
    element.paused = true;
    element.becomeReady();
    await load;
    expect(element.paused).toBe(false);
  });

  it('turns playing off when the browser refuses to start, without rejecting', async () => {
    await loaded(1);
    element.playResult = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    await expect(player.play()).resolves.toBeUndefined();
    expect(player.playing).toBe(false);
  });

  it('stops by pausing, removing the source and loading, which closes the connection', async () => {
    await loaded(2, 1);
    await player.play();
    // Counted after playback began, so the difference of one belongs to `stop` alone.
    const loadsBefore = element.loadCalls;
    await player.stop();
    expect(element.paused).toBe(true);
    expect(element.src).toBe('');
    expect(element.loadCalls).toBe(loadsBefore + 1);
    expect(player.playbackEvent).toMatchObject({ processingState: 'idle', currentIndex: 1 });
    expect(player.playing).toBe(false);
    // Play after a stop opens the same item again.
    await player.play();
    // The current index outlives the stop, which is how the player knows to open item 1 again.
    expect(element.src).toBe(uris[1]);
  });

  it('after dispose ignores the element, completes its streams and refuses loads', async () => {
    await loaded(1);
    let completed = false;
    player.playbackEventStream.subscribe({ complete: () => (completed = true) });
    await player.dispose();
    expect(completed).toBe(true);
    element.fire('canplay');
    await expect(player.setAudioSource(playlistOf(1))).rejects.toMatchObject({ code: 'DISPOSED' });
  });

  it('starts nothing again for a call made while it disposes', async () => {
    await loaded(2);
    await player.play();
    // Deliberately not awaited: the disposed flag is set within the call, so the seek and play
    // below already find it.
    const disposing = player.dispose();
    await Promise.all([player.seek(0, 1), player.play()]);
    await disposing;
    expect(element.src).toBe('');
  });
});

describe('moving between items', () => {
  it('seeks into another item by switching the source, and within the item by time', async () => {
    await loaded(3, 0, 100);
    await player.seek(5_000, 2);
    expect(element.src).toBe(uris[2]);
    expect(player.currentIndex).toBe(2);
    element.becomeReady(100);
    // The 5 000 ms asked for while the source was switching are applied once the new item is
    // ready, as 5 seconds.
    expect(element.currentTime).toBe(5);
    // Without an index the seek stays in item 2, so it needs no new source and takes effect
    // directly.
    await player.seek(7_000);
    expect(element.currentTime).toBe(7);
    expect(player.currentIndex).toBe(2);
  });
});
