/*
 * Exercises the queue through the player rather than directly: tests load a playlist, fire element
 * events by hand, then read back the current index, the element's address and the sequence state.
 * A load settles only once the element is ready, so its promise is kept, `becomeReady` is called,
 * and only then is it awaited; awaiting first would hang.
 */
import { describe, expect, it } from 'vitest';
import { ConcatenatedPlaylist, audioSource } from './audio-player';
import { element, freshPlayerForEachTest, loaded, player, playlistOf, uris } from './player-test-harness';

freshPlayerForEachTest();

describe('a playlist whose sources are made when reached', () => {
  it('makes a source only when the player opens it; the sequence state tells the tags without making any', async () => {
    const made: number[] = [];
    const tags = [0, 1, 2, 3];
    const playlist = ConcatenatedPlaylist.of(tags.map(String), (tag) => {
      made.push(Number(tag));
      return audioSource(uris[Number(tag)] as string, tag);
    });
    const load = player.setAudioSource(playlist, { initialIndex: 2 });
    expect(element.src).toBe(uris[2]);
    element.becomeReady();
    await load;
    await player.seekToNext();
    expect([...player.sequenceState.tags]).toEqual(['0', '1', '2', '3']);
    // Item 2 was made by the load and item 3 by the seek; reading the tags added nothing.
    expect(made).toEqual([2, 3]);
    expect(player.sequenceState.sequence.map((source) => source.uri)).toEqual(uris);
    // Reading `sequence` makes the remaining items in playlist order, and 2 and 3 are not made a
    // second time.
    expect(made).toEqual([2, 3, 0, 1]);
  });
});

describe('moving between items', () => {
  // With three items and loop all, next from 2 gives (2 + 1 + 3) % 3 = 0 and previous from 0 gives
  // (0 - 1 + 3) % 3 = 2. With loop off the target falls outside 0–2, so the player stays where it
  // is.
  it.each([
    ['next at the last item', 2, 'off', 'next', 2],
    ['previous at the first item', 0, 'off', 'previous', 0],
    ['next at the last item with loop all', 2, 'all', 'next', 0],
    ['previous at the first item with loop all', 0, 'all', 'previous', 2],
    ['next in the middle', 1, 'off', 'next', 2],
  ] as const)('%s', async (_name, start, loop, direction, expected) => {
    await loaded(3, start);
    await player.setLoopMode(loop);
    await (direction === 'next' ? player.seekToNext() : player.seekToPrevious());
    expect(player.currentIndex).toBe(expected);
    expect(element.src).toBe(uris[expected]);
  });

  it('advances to the next item at the end of one and completes after the last', async () => {
    // The finite duration matters: an item without one counts as a live stream, and its `ended`
    // would go to the reconnect loop instead of advancing.
    await loaded(2, 0, 60);
    await player.play();
    element.fire('ended');
    expect(player.currentIndex).toBe(1);
    expect(element.src).toBe(uris[1]);
    element.becomeReady(60);
    expect(element.paused).toBe(false);
    element.fire('ended');
    expect(player.processingState).toBe('completed');
    expect(player.playing).toBe(false);
    expect(player.currentIndex).toBe(1);
  });

  it('repeats the item with loop one', async () => {
    await loaded(2, 0, 60);
    await player.setLoopMode('one');
    await player.play();
    // Moved off zero first, so that the later 0 proves a rewind.
    element.currentTime = 60;
    element.fire('ended');
    expect(player.currentIndex).toBe(0);
    expect(element.currentTime).toBe(0);
    expect(player.playing).toBe(true);
  });

  it('follows the shuffle order, which starts at the current item', async () => {
    await loaded(4, 2, 60);
    await player.shuffle();
    const order = [...player.shuffleIndices];
    expect([...order].sort()).toEqual([0, 1, 2, 3]);
    expect(order[0]).toBe(2);
    await player.setShuffleModeEnabled(true);
    expect(player.sequenceState).toMatchObject({ shuffleModeEnabled: true, shuffleIndices: order });
    await player.play();
    // The current item heads the order, so the walk starts at the second entry. Each new item has
    // to become ready with a duration before its own `ended` can advance the queue.
    for (const expected of order.slice(1)) {
      element.fire('ended');
      expect(player.currentIndex).toBe(expected);
      element.becomeReady(60);
    }
    expect(player.hasNext).toBe(false);
  });
});

describe('playlist changes', () => {
  it('renumbers the current index and the shuffle order when an earlier item goes', async () => {
    const playlist = playlistOf(4);
    const load = player.setAudioSource(playlist, { initialIndex: 2 });
    element.becomeReady();
    await load;
    const before = [...player.shuffleIndices];
    await playlist.removeAt(0);
    expect(player.currentIndex).toBe(1);
    expect(player.sequence.map((source) => source.tag)).toEqual(['tag1', 'tag2', 'tag3']);
    // Index 0 drops out and the others shift down by one, keeping their order: [2, 0, 3, 1] would
    // become [1, 2, 0].
    expect(player.shuffleIndices).toEqual(before.filter((index) => index !== 0).map((index) => index - 1));
    // Only the number changed; the element keeps playing the same source without being reopened.
    expect(element.src).toBe(uris[2]);
  });

  it('moves playback to the item taking the place of a removed playing one', async () => {
    const playlist = playlistOf(3);
    const load = player.setAudioSource(playlist, { initialIndex: 2 });
    element.becomeReady();
    await load;
    // The last item has no successor, so the replacement is min(2, 2 - 1) = 1, taken from the
    // length after the removal.
    await playlist.removeAt(2);
    expect(player.currentIndex).toBe(1);
    expect(element.src).toBe(uris[1]);
    await playlist.add(audioSource(uris[3] as string, 'tag3'));
    expect(player.sequenceState.sequence).toHaveLength(3);
  });
});
