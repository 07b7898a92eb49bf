/*
 * Checks the playlist parser on three kinds of text: short ones with hand-written results,
 * playlists read from disk, and random ones made by fast-check. Entries are first reduced to plain
 * objects, so that results from different readers can be compared. For the random texts `parseM3u`
 * is the reference, and `M3uReader` fed the same text in pieces must give equal entries or an
 * equal failure. The disk cases need the data folder beside the working directory.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { M3uFormatError, M3uReader, groupByAttribute, parseM3u } from './m3u';
import type { M3uEntry } from './m3u';

type Expected = { title: string; link: string; attributes?: Record<string, string>; duration?: number };

/**
 * Copies the entries into plain objects for `toEqual`, and looks at the attributes only when
 * asked.
 */
function shape(entries: M3uEntry[], withAttributes: boolean): Expected[] {
  return entries.map((entry) => ({
    title: entry.title,
    link: entry.link,
    ...(withAttributes ? { attributes: Object.fromEntries(entry.attributes) } : {}),
  }));
}

describe('parseM3u', () => {
  // Each row is a name, a text and the entries expected. Two rules run through them: an
  // information line that meets no link before the next one or the end is dropped, while a link
  // without an information line still counts, with an empty title.
  it.each<[string, string, Expected[]]>([
    ['LF lines', '#EXTM3U\n#EXTINF:-1,One\nhttp://a\n#EXTINF:-1,Two\nhttp://b\n', [
      { title: 'One', link: 'http://a' }, { title: 'Two', link: 'http://b' }]],
    ['CRLF lines and no final newline', '#EXTM3U\r\n#EXTINF:-1,One\r\nhttp://a\r\n#EXTINF:-1,Two\r\nhttp://b', [
      { title: 'One', link: 'http://a' }, { title: 'Two', link: 'http://b' }]],
    ['CR-only lines', '#EXTM3U\r#EXTINF:-1,One\rhttp://a\r', [{ title: 'One', link: 'http://a' }]],
    ['the short header and empty or blank lines between', '#M3U\n\n  \n#EXTINF:-1,One\n\n \t\nhttp://a\n', [
      { title: 'One', link: 'http://a' }]],
    ['a UTF-8 byte-order mark before the header', '\uFEFF#EXTM3U\n#EXTINF:-1,One\nhttp://a', [{ title: 'One', link: 'http://a' }]],
    ['a blank line before the header', ' \n#EXTM3U\n#EXTINF:-1,One\nhttp://a', [{ title: 'One', link: 'http://a' }]],
    ['only the header', '#EXTM3U\n', []],
    ['an empty body', '', []],
    ['an information line without a link line at the end', '#EXTM3U\n#EXTINF:-1,One\nhttp://a\n#EXTINF:-1,Lost\n', [
      { title: 'One', link: 'http://a' }]],
    ['an information line followed by another one', '#EXTM3U\n#EXTINF:-1,Lost\n#EXTINF:-1,Two\nhttp://b', [
      { title: 'Two', link: 'http://b' }]],
    ['directives before the information line and between it and the link',
      '#EXTM3U\n#PLAYLIST:Mine\n#EXTVLCOPT:network-caching=0\n#EXTINF:-1,One\n#EXTVLCOPT:http-user-agent=X (KHTML, like Gecko)\n# a comment\nhttp://a\n',
      [{ title: 'One', link: 'http://a' }]],
    ['a link line without an information line', '#EXTM3U\n#Label\nhttp://bare\n#EXTINF:-1,One\nhttp://a', [
      { title: '', link: 'http://bare' }, { title: 'One', link: 'http://a' }]],
    ['blanks around the link kept as written', '#EXTM3U\n#EXTINF:-1,One\n  http://a  \n', [{ title: 'One', link: '  http://a  ' }]],
    ['no comma: empty title', '#EXTM3U\n#EXTINF:-1 tvg-id="x"\nhttp://a', [{ title: '', link: 'http://a' }]],
    ['commas in the title: everything after the first one', '#EXTM3U\n#EXTINF:-1,NDR 1 - Welle Nord,audio/mpeg\nhttp://a', [
      { title: 'NDR 1 - Welle Nord,audio/mpeg', link: 'http://a' }]],
  ])('%s', async (_name, text, expected) => {
    // Attributes are left out of the comparison, so the row with a tvg-id need not list it.
    expect(shape(await parseM3u(text), false)).toEqual(expected);
  });

  // Each row is a name, an information line, its attributes and its title. The title starts after
  // the first comma outside a closed quoted value, and an attribute found behind that comma is
  // read but also stays in the title, leading blank included. A key counts only after a blank, so
  // one directly behind the comma is plain title text.
  it.each<[string, string, Record<string, string>, string]>([
    ['a comma inside a quoted attribute', '#EXTINF:-1 tvg-id="a" group-title="News, Talk",Radio, One', {
      'tvg-id': 'a', 'group-title': 'News, Talk' }, 'Radio, One'],
    ['a repeated key takes its last value', '#EXTINF:-1 group-title="A" group-title="B",T', { 'group-title': 'B' }, 'T'],
    ['an empty value', '#EXTINF:-1 group-title="" tvg-logo="",T', { 'group-title': '', 'tvg-logo': '' }, 'T'],
    ['an attribute after the title comma', '#EXTINF:-1, group-title="PINOY TV", TV5', { 'group-title': 'PINOY TV' },
      ' group-title="PINOY TV", TV5'],
    ['a key not after a blank is no attribute', '#EXTINF:-1,group-title="X",T', {}, 'group-title="X",T'],
    ['an unclosed quote is no attribute', '#EXTINF:-1 tvg-logo="x.png,T', {}, 'T'],
  ])('attributes: %s', async (_name, infoLine, attributes, title) => {
    const [entry] = await parseM3u(`#EXTM3U\n${infoLine}\nhttp://a`);
    expect(Object.fromEntries(entry?.attributes ?? [])).toEqual(attributes);
    // This also catches a missing entry, which the line above would take for one without
    // attributes.
    expect(entry?.title).toBe(title);
  });

  it('reads the duration', async () => {
    const entries = await parseM3u('#EXTM3U\n#EXTINF:123.5 a="b",T\nhttp://a\n#EXTINF:,U\nhttp://b\nhttp://c');
    // Both an empty duration and a link without an information line give -1.
    expect(entries.map((entry) => entry.duration)).toEqual([123.5, -1, -1]);
  });

  // The header must be the first line that is not blank, and must start that line. A blank line
  // before it is accepted above, but a blank on the header's own line is not, nor is a link ahead
  // of it.
  it.each(['<!DOCTYPE html><html><body>Internal Server Error</body></html>', ' #EXTM3U\nhttp://a', 'http://a\n#EXTM3U'])(
    'rejects a text without the header: %j',
    async (text) => {
      await expect(parseM3u(text)).rejects.toBeInstanceOf(M3uFormatError);
    },
  );

  it('yields to the event loop on a large text and gives the same entries as in one go', async () => {
    const lines = ['#EXTM3U'];
    for (let i = 0; i < 20_000; i++) lines.push(`#EXTINF:-1 group-title="G${i % 7}",Station ${i}`, `http://s/${i}`);
    const text = lines.join('\r\n');
    let timerRan = false;
    // Set before either parse starts, this timer can fire only once control goes back to the event
    // loop.
    setTimeout(() => (timerRan = true), 0);
    // Started but not awaited, so that the unsliced parse can run to its end while this one is
    // still pending.
    const sliced = parseM3u(text, { sliceMs: 0 });
    const whole = await parseM3u(text, { sliceMs: Number.POSITIVE_INFINITY });
    // Awaiting a promise that settles without yielding runs microtasks only, so the timer is still
    // waiting here. Had the unsliced parse yielded, it could have fired.
    expect(timerRan).toBe(false);
    const slicedEntries = await sliced;
    expect(timerRan).toBe(true);
    expect(shape(slicedEntries, true)).toEqual(shape(whole, true));
    expect(slicedEntries).toHaveLength(20_000);
    expect(slicedEntries[19_999]).toMatchObject({ title: 'Station 19999', link: 'http://s/19999' });
  });
});

describe('the real playlists', () => {
  // The shared data folder lies beside the repository.
  const dir = resolve(process.cwd(), '../shared/data/playlists') + '/';
  // Each row is a file, its number of entries and its number of groups, where entries without the
  // attribute together count as the group 'other'.
  it.each<[string, number, number]>([
    ['radio-cn-cjk-vlcopt-before-extinf.m3u', 1368, 1],
    ['radio-kr-crlf-nested-playlists.m3u8', 258, 1],
    ['radio-title-commas-blank-first-line.m3u', 110, 1],
    ['radio-ru-cyrillic-playlist-directive-no-eol.m3u8', 162, 1],
    ['iptv-ru-tvg-groups-extvlcopt.m3u', 550, 21],
    ['iptv-unsorted-2020-large-radio-malformed.m3u', 2337, 112],
  ])('%s: %i entries in %i groups, no directive taken as a link', async (file, count, groups) => {
    const entries = await parseM3u(readFileSync(dir + file, 'utf8'));
    expect(entries).toHaveLength(count);
    expect(groupByAttribute(entries, 'group-title').size).toBe(groups);
    // A directive mistaken for a link or a title would show by its leading '#'.
    expect(entries.filter((entry) => entry.link.trim().startsWith('#') || entry.title.startsWith('#'))).toEqual([]);
  });

  it('keeps the shapes of the large IPTV list', async () => {
    const entries = await parseM3u(readFileSync(dir + 'iptv-unsorted-2020-large-radio-malformed.m3u', 'utf8'));
    expect(entries.filter((entry) => entry.attributes.get('group-title') === 'RADIO')).toHaveLength(325);
    // The commas inside the parentheses must not cut the title.
    expect(entries.find((entry) => entry.title.startsWith('Classic Project 4'))?.title).toBe('Classic Project 4 (70, 80, 90s)');
    expect(entries.find((entry) => entry.title.endsWith('GSG TV (El Salvador)'))?.title).toBe('GSG TV (El Salvador)');
  });

  // Bare links are accepted after a header, as a case above shows, so it is the absent header
  // alone that rejects this list.
  it('rejects the plain list that has no header', async () => {
    await expect(parseM3u(readFileSync(dir + 'radio-plain-bare-urls-comments.m3u', 'utf8'))).rejects.toBeInstanceOf(M3uFormatError);
  });
});

/**
 * The entries of `text` read by `M3uReader` in pieces cut at `cuts`, or the error it failed with;
 * with `transientEntries`, each entry is looked at in its own call only.
 */
function readInPieces(text: string, cuts: readonly number[], transientEntries = false): Expected[] | Error {
  const entries: M3uEntry[] = [];
  const seen: Expected[] = [];
  // Transient entries are copied inside the callback, the only time they are looked at. The others
  // are kept and copied after the last piece, which checks that they stay readable while more text
  // is fed.
  const reader = new M3uReader((entry) => (transientEntries ? seen.push(...shape([entry], true)) : entries.push(entry)), { transientEntries });
  // Cuts are held to the text's length, made unique and sorted by number. For a text of 50
  // characters, the cuts 200, 10 and 10 become 10 and 50. A cut at 0 gives an empty first piece,
  // and one at the very end gives an empty extra last piece, which must add nothing.
  const ends = [...new Set(cuts.map((cut) => Math.min(cut, text.length)))].sort((a, b) => a - b);
  let from = 0;
  try {
    for (const end of [...ends, text.length]) {
      reader.feed(text.slice(from, end), end === text.length);
      // Without a deadline the call does not stop for time, so its result need not be looked at.
      reader.read(Number.POSITIVE_INFINITY);
      from = end;
    }
  } catch (error) {
    // Returned, not thrown, so that the property can compare failures as it compares entries.
    // Entries read before the failure are dropped, as `parseM3u` gives none either when it
    // rejects.
    return error as Error;
  }
  return transientEntries ? seen : shape(entries, true);
}

async function readWhole(text: string): Promise<Expected[] | Error> {
  try {
    return shape(await parseM3u(text), true);
  } catch (error) {
    return error as Error;
  }
}

describe('M3uReader', () => {
  // The header is just one line among the others, so many texts lack it or have it too late, and
  // the failures get compared too. The random title may bring commas and quotes of its own.
  const line = fc.oneof(
    fc.constantFrom('#EXTM3U', '#M3U', '', '  ', '#EXTVLCOPT:x=1', '# comment', '\uFEFF'),
    fc.constantFrom('#EXTINF:-1,', '#EXTINF:0 group-title="A, B",', '#EXTINF:-1 tvg-id="x" group-title="G",').chain((head) =>
      fc.string({ maxLength: 6 }).map((title) => head + title),
    ),
    fc.constantFrom('http://a', ' http://b ', 'c.mp3', 'http://d?x=1,2'),
  );
  // Endings are drawn for each line, so one text can mix them. A '\r' followed by an empty line
  // ending in '\n' also forms a CRLF.
  const ending = fc.constantFrom('\n', '\r\n', '\r');

  it.each([
    ['kept', false],
    ['looked at only when handed over', true],
  ])('reads the same entries, and fails the same way, whatever pieces the text arrives in (entries %s)', async (_kind, transientEntries) => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(line, ending), { maxLength: 12 }), fc.array(fc.nat(200), { maxLength: 8 }), async (lines, cuts) => {
        const text = lines.map(([content, end]) => content + end).join('');
        expect(readInPieces(text, cuts, transientEntries)).toEqual(await readWhole(text));
      }),
    );
  });

  // Each break falls where state must survive from one piece to the next: inside a CRLF, which
  // must not count as two line ends, inside a title, or before a byte-order mark that is still the
  // first character of the text.
  it.each([
    ['a CRLF split between pieces', ['#EXTM3U\r', '\n#EXTINF:-1,One\r', '\nhttp://a\r', '\n']],
    ['an information line and its link in separate pieces', ['#EXTM3U\n#EXTINF:-1 group-title="G",O', 'ne\n', 'http://a']],
    ['a byte-order mark after an empty first piece', ['', '\uFEFF#EXTM3U\n#EXTINF:-1,One\nhttp://a']],
  ])('keeps %s', (_case, pieces) => {
    // Turns the pieces into cut positions by adding up their lengths. The first row gives 8, 24
    // and 34; the last gives 0, hence its empty first piece.
    const cuts = pieces.slice(0, -1).map((_, i) => pieces.slice(0, i + 1).join('').length);
    // The rows differ in their attributes, so any object will do for these.
    expect(readInPieces(pieces.join(''), cuts)).toEqual([{ title: 'One', link: 'http://a', attributes: expect.any(Object) as object }]);
  });
});

describe('groupByAttribute', () => {
  it('orders groups by first appearance, keeps file order inside, and puts entries without the key in "other"', async () => {
    const entries = await parseM3u(
      [
        '#EXTM3U',
        '#EXTINF:-1 group-title="Pop",A', 'http://a',
        '#EXTINF:-1 group-title="Jazz",B', 'http://b',
        '#EXTINF:-1 group-title="Pop",C', 'http://c',
        '#EXTINF:-1,D', 'http://d',
        '#EXTINF:-1 group-title="",E', 'http://e',
        '#EXTINF:-1 group-title="other",F', 'http://f',
      ].join('\n'),
    );
    // D has no group-title and opens 'other' in third place; F names 'other' itself and joins it.
    // E has an empty value, which is a key of its own and not a missing one.
    const groups = groupByAttribute(entries, 'group-title');
    expect([...groups].map(([key, group]) => [key, group.map((entry) => entry.title)])).toEqual([
      ['Pop', ['A', 'C']],
      ['Jazz', ['B']],
      ['other', ['D', 'F']],
      ['', ['E']],
    ]);
  });
});
