/*
 * Reads generated playlist texts with `readPlaylistText` and checks the packed stations and the
 * rows handed over early. The packed order is compared with what `parseM3u` and `groupByAttribute`
 * give for the same text. Early rows are compared with the start of the finished list, so both
 * ways to the same rows must agree.
 */
import { describe, expect, it } from 'vitest';
import { groupByAttribute, parseM3u } from './m3u';
import type { PackedRows } from './m3u-reading';
import { readPlaylistText } from './m3u-reading';

describe('readPlaylistText', () => {
  it('packs the playable stations in the grouped order and counts the left-out ones', async () => {
    const lines = ['#EXTM3U'];
    for (let i = 0; i < 3000; i++) {
      // Links 10, 21, 32 and so on cannot play; the others carry a leading blank that has to be
      // trimmed. Every fifth entry has no group and falls into 'other'. Each group gets 600
      // entries, enough to join its texts in several pieces.
      const link = i % 11 === 10 ? `rtsp://s/${i}` : ` http://s/${i}`;
      lines.push(i % 5 === 4 ? `#EXTINF:-1,S${i}` : `#EXTINF:-1 group-title="G${(i * 7) % 4}",S${i}`, link);
    }
    const text = lines.join('\n');
    const grouped = [...groupByAttribute(await parseM3u(text), 'group-title').values()].flat();
    const expected = grouped.filter((entry) => entry.link.startsWith(' http')).map((entry) => `${entry.title} ${entry.link.trim()}`);
    const leftOut = grouped.filter((entry) => entry.link.startsWith('rtsp'));
    // A slice of 0 ms sets each deadline to the present moment, so yielding must not change the
    // result.
    const packed = await readPlaylistText(text, { attribute: 'group-title', leftOutDetails: 3 }, { sliceMs: 0 });
    const at = (k: number) => packed.bounds[k] as number;
    const unpacked = Array.from({ length: packed.count }, (_, i) => `${packed.text.slice(at(2 * i), at(2 * i + 1))} ${packed.text.slice(at(2 * i + 1), at(2 * i + 2))}`);
    expect(unpacked).toEqual(expected);
    expect(packed.leftOut).toBe(leftOut.length);
    // The details follow the grouped order, not the file: G0 leads, so they are entries 32, 76 and
    // 120, though entry 10 of G2 was left out earlier.
    expect(packed.leftOutEntries).toEqual(leftOut.slice(0, 3).map(({ title, link }) => ({ title, link, reason: 'not http or https' })));
  });
});

describe('the first rows ahead', () => {
  // Entries of groups A and B by turns of `run`; each fifth link does not play.
  function playlist(count: number, run: number, firstGroup = 'A'): string {
    const lines = ['#EXTM3U'];
    for (let i = 0; i < count; i++) {
      const group = Math.floor(i / run) % 2 === 0 ? firstGroup : 'B';
      lines.push(`#EXTINF:-1 group-title="${group}",S${i}`, i % 5 === 4 ? `rtsp://s/${i}` : `http://s/${i}`);
    }
    return lines.join('\n');
  }
  const rowsOf = (rows: PackedRows) =>
    Array.from({ length: rows.count }, (_, i) => rows.text.slice(rows.bounds[2 * i], rows.bounds[2 * i + 2]));

  // With 40 entries in runs of 10, group A holds 0 to 9 and 20 to 29. Four of these do not play,
  // which leaves 16: asking for 16 is met by the last one, asking for 17 never is, though 32
  // stations play in all.
  it.each([
    { title: 'the first group holds them early', count: 400, run: 3, firstRows: 10, given: true },
    { title: 'they are the very last of the first group', count: 40, run: 10, firstRows: 16, given: true },
    { title: 'the first group holds too few, though the list holds more', count: 40, run: 10, firstRows: 17, given: false },
    { title: 'none are asked for', count: 400, run: 3, firstRows: 0, given: false },
  ])('are the start of the whole list when $title', async ({ count, run, firstRows, given }) => {
    const handed: string[][] = [];
    const text = playlist(count, run);
    const read = { attribute: 'group-title', leftOutDetails: 0, firstRows };
    const whole = await readPlaylistText(text, read, { onFirstRows: (rows) => handed.push(rowsOf(rows)) });
    expect(handed).toEqual(given ? [rowsOf(whole).slice(0, firstRows)] : []);
  });

  // Entry x makes A the first group without adding a station. Station b is read before a but
  // belongs to the second group, so it must not be handed over.
  it('come from the group of the first entry even when its link does not play', async () => {
    const text = '#EXTM3U\n#EXTINF:-1 group-title="A",x\nrtsp://x\n#EXTINF:-1 group-title="B",b\nhttp://b\n#EXTINF:-1 group-title="A",a\nhttp://a\n';
    const handed: string[][] = [];
    await readPlaylistText(text, { attribute: 'group-title', leftOutDetails: 0, firstRows: 1 }, { onFirstRows: (rows) => handed.push(rowsOf(rows)) });
    expect(handed).toEqual([['ahttp://a']]);
  });
});
