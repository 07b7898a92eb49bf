/*
 * Checks that `StationList` makes items on demand yet hands out one object per station, whether it
 * is reached by `at`, by `toArray` or through a longer list built over the first rows. The lists
 * come from playlist text put through the real reader.
 */
import { describe, expect, it } from 'vitest';
import { readPlaylistText } from '../platform/m3u-reading';
import { MediaItem } from '../platform/media-service/media-item';
import { StationList, holdsCheckedAddresses } from './station-list';

function packedStations(count: number) {
  const lines = ['#EXTM3U'];
  // Station 1 gets an empty title, so its address has to stand in for it.
  for (let i = 0; i < count; i++) lines.push(i === 1 ? '#EXTINF:-1,' : `#EXTINF:-1,Station ${i}`, `http://s/${i}`);
  return readPlaylistText(lines.join('\n'), { attribute: 'group-title', leftOutDetails: 0 });
}

async function packedList(count: number): Promise<StationList> {
  return StationList.packed(await packedStations(count));
}

describe('StationList', () => {
  it('makes the item of a station when it is first asked for, once, the address standing in for no title', async () => {
    const list = await packedList(3);
    expect(list.length).toBe(3);
    const second = list.at(1);
    expect(second).toStrictEqual(new MediaItem({ id: 'http://s/1', title: 'http://s/1', album: '', playable: true }));
    expect(list.at(1)).toBe(second);
    // Unlike an array's `at`, -1 does not count from the end.
    expect([list.at(-1), list.at(3), list.at(0.5)]).toEqual([undefined, undefined, undefined]);
    expect(list.toArray().map((item) => item.title)).toEqual(['Station 0', 'http://s/1', 'Station 2']);
    expect(list.toArray()[1]).toBe(second);
  });

  it('keeps, item for item, what the list of its first rows made', async () => {
    const firstRows = await packedList(3);
    // Row 1 stays unmade here, so the longer list must take over two items and make the others
    // itself.
    const made = [firstRows.at(0), firstRows.at(2)];
    const whole = StationList.packed(await packedStations(5), firstRows);
    expect([whole.at(0), whole.at(2)]).toEqual(made);
    expect(whole.at(0)).toBe(made[0]);
    expect(whole.toArray()[2]).toBe(made[1]);
    expect(whole.toArray().map((item) => item.title)).toEqual(['Station 0', 'http://s/1', 'Station 2', 'Station 3', 'Station 4']);
  });

  it('is one array with checked addresses once whole', async () => {
    const list = await packedList(3000);
    const items = list.toArray();
    expect(items).toHaveLength(3000);
    expect(list.toArray()).toBe(items);
    expect(holdsCheckedAddresses(items)).toBe(true);
    // The mark belongs to the array object, not its contents: a copy holding the same items lacks
    // it.
    expect(holdsCheckedAddresses(StationList.of([...items]).toArray())).toBe(false);
  });
});
