/*
 * Steps fake timers through one frame and then the macrotask behind it, to pin down when a
 * post-frame callback runs.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { addPostFrameCallback } from './post-frame';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it('runs after the next frame and its macrotask, never when cancelled', () => {
  const order: string[] = [];
  addPostFrameCallback(() => order.push('after frame'));
  const cancel = addPostFrameCallback(() => order.push('cancelled'));
  // Requested last, yet logged first: the post-frame callback still waits for the timeout that its
  // own frame callback sets.
  requestAnimationFrame(() => order.push('frame'));
  cancel();

  expect(order).toEqual([]);
  vi.advanceTimersToNextFrame();
  expect(order).toEqual(['frame']);
  vi.runAllTimers();
  expect(order).toEqual(['frame', 'after frame']);
  expect(vi.getTimerCount()).toBe(0);
});
