/*
 * Drives a `ReadWatch` with a 3 s limit on fake timers, steering it through the `waiting` flag and
 * `heard`.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ReadWatch } from './read-watch';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('tells each time the silence reaches the limit, counting only checks that wait for bytes', () => {
  let waiting = true;
  const onSilent = vi.fn();
  const watch = new ReadWatch(3_000, () => waiting, onSilent);
  watch.start();
  vi.advanceTimersByTime(2_000);
  watch.heard();
  vi.advanceTimersByTime(2_000);
  // Ten checks that do not wait each put the silence back to 0, dropping the 2 s gathered so far;
  // the next 2 s stay under the limit and the third reaches it.
  waiting = false;
  vi.advanceTimersByTime(10_000);
  waiting = true;
  vi.advanceTimersByTime(2_000);
  expect(onSilent).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1_000);
  expect(onSilent).toHaveBeenCalledTimes(1);
  // The count starts over after telling, and after a restart.
  vi.advanceTimersByTime(2_000);
  watch.start();
  vi.advanceTimersByTime(2_000);
  expect(onSilent).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(1_000);
  expect(onSilent).toHaveBeenCalledTimes(2);
  watch.stop();
  expect(vi.getTimerCount()).toBe(0);
});
