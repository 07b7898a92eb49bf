/*
 * Checks the equality rules first and then the holder that relies on them to skip repeated values.
 * Small record classes stand in for app state, and media items show a record compared by its id
 * alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { MediaItem } from '../media-service/media-item';
import { StateHolder } from './state-holder';
import { valueEquals } from './value-equality';

/**
 * Having an `equalityList` method is what makes this a value record; without it two pairs would be
 * equal only by identity.
 */
class Pair {
  constructor(
    readonly a: unknown,
    readonly b: unknown,
  ) {}
  equalityList() {
    return [this.a, this.b];
  }
}

/**
 * Inherits the same list, so only its constructor tells it apart from `Pair`.
 */
class OtherPair extends Pair {}

const item = (id: string, title = id) => new MediaItem({ id, title });

describe('valueEquals', () => {
  it.each([
    ['lists element by element', [1, 'x'], [1, 'x'], true],
    ['lists of another length', [1], [1, 2], false],
    ['media items by id, whatever else differs', item('a', 'One'), item('a', 'Two'), true],
    ['media items with other ids', item('a'), item('b'), false],
    ['queues of the same ids in the same order', [item('a', 'x'), item('b')], [item('a', 'y'), item('b')], true],
    ['queues of the same ids in another order', [item('a'), item('b')], [item('b'), item('a')], false],
    ['records of one class over their lists', new Pair(1, [2]), new Pair(1, [2]), true],
    ['records of another class', new Pair(1, 2), new OtherPair(1, 2), false],
    ['plain objects by identity only', { a: 1 }, { a: 1 }, false],
  ])('compares %s', (_title, a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
  });
});

describe('StateHolder', () => {
  it('emits its first value even when equal, then skips equal ones', () => {
    const holder = new StateHolder(new Pair(1, 2));
    const listener = vi.fn();
    holder.subscribe(listener);
    // Equal to the initial value, yet emitted because nothing was emitted before. The second is
    // skipped and the third differs, which makes two calls.
    holder.emit(new Pair(1, 2));
    holder.emit(new Pair(1, 2));
    holder.emit(new Pair(1, 3));
    expect(listener).toHaveBeenCalledTimes(2);
    expect(holder.value).toEqual(new Pair(1, 3));
  });

  it('tells listeners after the value was replaced, and nothing once closed', () => {
    const holder = new StateHolder(0);
    const seen: number[] = [];
    // Reads the holder instead of the argument, which shows the value is replaced before listeners
    // are told.
    holder.subscribe(() => seen.push(holder.value));
    holder.emit(1);
    holder.close();
    holder.emit(2);
    expect(seen).toEqual([1]);
    // A closed holder ignores the 2 altogether, so its value stays at the last one emitted.
    expect(holder.value).toBe(1);
  });

  it('stops telling a listener that unsubscribed', () => {
    const holder = new StateHolder(0);
    const listener = vi.fn();
    const stop = holder.subscribe(listener);
    stop();
    holder.emit(1);
    expect(listener).not.toHaveBeenCalled();
  });
});
