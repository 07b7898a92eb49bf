/*
 * Checks `ListView` against a plain array: the same edits are applied to both, and then each way
 * of reading the view must agree with the array. Two further tests cover what such a comparison
 * cannot show, that editing leaves the source list alone and that a mapped list makes only the
 * items asked for.
 */
import { describe, expect, it } from 'vitest';
import { ListView } from './item-list';

type Edit = ['without', number] | ['with', number, string] | ['plus', string];

/**
 * The array side is rebuilt with filter, map and spread, so it shares no logic with the pieces of
 * the view. Each position refers to the list as the earlier edits left it: removing 0, 2 and 3
 * from a to f takes out a, then d, then f, and leaves b, c, e.
 */
function applied(items: readonly string[], edits: readonly Edit[]): { view: ListView<string>; array: string[] } {
  let view = ListView.of(items);
  let array = [...items];
  for (const edit of edits) {
    switch (edit[0]) {
      case 'without':
        view = view.without(edit[1]);
        // 1.5 passes this range check but equals no index, so the filter keeps all items, just as
        // the view ignores a fraction.
        if (edit[1] >= 0 && edit[1] < array.length) array = array.filter((_, i) => i !== edit[1]);
        break;
      case 'with':
        view = view.with(edit[1], edit[2]);
        if (edit[1] >= 0 && edit[1] < array.length) array = array.map((item, i) => (i === edit[1] ? edit[2] : item));
        break;
      case 'plus':
        view = view.plus(edit[1]);
        array = [...array, edit[1]];
        break;
    }
  }
  return { view, array };
}

const letters = ['a', 'b', 'c', 'd', 'e', 'f'];

describe('ListView', () => {
  it.each<[string, readonly string[], readonly Edit[]]>([
    ['no edit', letters, []],
    ['the first, a middle and the last removed', letters, [['without', 0], ['without', 2], ['without', 3]]],
    ['every item removed', ['a', 'b'], [['without', 1], ['without', 0]]],
    ['positions outside the list left alone', letters, [['without', 6], ['without', -1], ['with', 9, 'x'], ['without', 1.5]]],
    ['a replacement, then removals on both sides of it', letters, [['with', 2, 'x'], ['without', 1], ['without', 2]]],
    ['the replaced item itself removed', letters, [['with', 4, 'x'], ['without', 4]]],
    ['additions to an emptied list, then edits of them', ['a'], [['without', 0], ['plus', 'x'], ['plus', 'y'], ['with', 0, 'z'], ['without', 1]]],
    ['additions between removals', letters, [['plus', 'x'], ['without', 0], ['plus', 'y'], ['without', 5], ['with', 5, 'z']]],
  ])('reads as the edited array: %s', (_case, items, edits) => {
    const { view, array } = applied(items, edits);
    expect([...view]).toEqual(array);
    expect(view.length).toBe(array.length);
    // Just before the list, just past it, and between two positions: none counts from the end or
    // rounds.
    expect([-1, array.length, 0.5].map((index) => view.at(index))).toEqual([undefined, undefined, undefined]);
    for (const [index, item] of array.entries()) {
      expect(view.at(index)).toBe(item);
      expect(view.indexOf(item)).toBe(array.indexOf(item));
      // The items of each case differ, so a search starting just after an item must give -1, even
      // where that start lies at the end of the list or in another piece.
      expect(view.indexOf(item, index + 1)).toBe(array.indexOf(item, index + 1));
    }
    expect(view.indexOf('absent')).toBe(-1);
  });

  it('leaves the list it was made from as it was', () => {
    const items = ['a', 'b', 'c'];
    const view = ListView.of(items);
    view.without(1).with(0, 'x').plus('y');
    expect([...view]).toEqual(['a', 'b', 'c']);
    expect(items).toEqual(['a', 'b', 'c']);
  });

  it('reads a mapped list only at the positions asked for', () => {
    const read: number[] = [];
    // Records each position as it is read, so the test can tell which items were made.
    const view = ListView.mapped(1_000_000, (index) => {
      read.push(index);
      return String(index);
    });
    expect(view.without(10).at(10)).toBe('11');
    expect(view.with(5, 'x').at(999_999)).toBe('999999');
    // Removing 10 splits the list into 0 to 9 and 11 onwards, so position 10 reads source item 11.
    // Neither the removed item nor the replaced one at 5 is ever made.
    expect(read).toEqual([11, 999_999]);
  });
});
