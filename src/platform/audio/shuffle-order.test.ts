import { describe, expect, it, vi } from 'vitest';
import { shuffled } from '../random';
import { ShuffleOrder } from './shuffle-order';

vi.mock('../random', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../random')>();
  return { ...actual, shuffled: vi.fn(actual.shuffled) };
});

const sorted = (indices: readonly number[]) => [...indices].sort((a, b) => a - b);

describe('a shuffle order', () => {
  it('draws nothing until it is read, however it was changed', () => {
    vi.mocked(shuffled).mockClear();
    const order = new ShuffleOrder(100_000, 7).added(100_000).removed(3);
    expect(shuffled).not.toHaveBeenCalled();
    expect(order.indices).toHaveLength(100_000);
    expect(order.indices[0]).toBe(6);
    expect(shuffled).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['drawn before the changes', true],
    ['drawn after them', false],
  ])('stays a permutation headed by the first item through adds and removes, %s', (_name, drawnFirst) => {
    let order = new ShuffleOrder(5, 3);
    const before = drawnFirst ? [...order.indices] : undefined;
    order = order.removed(1).added(4);
    expect(sorted(order.indices)).toEqual([0, 1, 2, 3, 4]);
    // Item 3 is item 2 once item 1 went.
    expect(order.indices[0]).toBe(2);
    if (before !== undefined) {
      const renumbered = before.filter((index) => index !== 1).map((index) => (index > 1 ? index - 1 : index));
      expect(order.indices).toEqual([...renumbered, 4]);
    }
  });

  it('loses its head when the first item itself goes', () => {
    const order = new ShuffleOrder(3, 2).removed(2);
    expect(sorted(order.indices)).toEqual([0, 1]);
  });
});
