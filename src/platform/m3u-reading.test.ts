import { describe, expect, it } from 'vitest';
import { groupByAttribute, parseM3u } from './m3u';
import { readPlaylistText } from './m3u-reading';

describe('readPlaylistText', () => {
  it('packs the playable stations in the grouped order and counts the left-out ones', async () => {
    const lines = ['#EXTM3U'];
    for (let i = 0; i < 3000; i++) {
      const link = i % 11 === 10 ? `rtsp://s/${i}` : ` http://s/${i}`;
      lines.push(i % 5 === 4 ? `#EXTINF:-1,S${i}` : `#EXTINF:-1 group-title="G${(i * 7) % 4}",S${i}`, link);
    }
    const text = lines.join('\n');
    const grouped = [...groupByAttribute(await parseM3u(text), 'group-title').values()].flat();
    const expected = grouped.filter((entry) => entry.link.startsWith(' http')).map((entry) => `${entry.title} ${entry.link.trim()}`);
    const leftOut = grouped.filter((entry) => entry.link.startsWith('rtsp'));
    const packed = await readPlaylistText(text, { attribute: 'group-title', leftOutDetails: 3 }, { sliceMs: 0 });
    const at = (k: number) => packed.bounds[k] as number;
    const unpacked = Array.from({ length: packed.count }, (_, i) => `${packed.text.slice(at(2 * i), at(2 * i + 1))} ${packed.text.slice(at(2 * i + 1), at(2 * i + 2))}`);
    expect(unpacked).toEqual(expected);
    expect(packed.leftOut).toBe(leftOut.length);
    expect(packed.leftOutEntries).toEqual(leftOut.slice(0, 3).map(({ title, link }) => ({ title, link, reason: 'not http or https' })));
  });
});
