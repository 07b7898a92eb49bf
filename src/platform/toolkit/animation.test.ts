/*
 * Checks the timing and status reports of `AnimationController`, and the easing of `cubic` against
 * known values. The controllers use the default frame ticker, so advancing the fake timers moves
 * both its clock and its frames. Advances meant to finish a run go about 20 ms past its end,
 * because the final value is set by the first frame at or after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController, cubic, curves } from './animation';
import type { AnimationStatus } from './animation';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Subscribes after construction, so the initial status is not in the list.
 */
function track(controller: AnimationController): AnimationStatus[] {
  const statuses: AnimationStatus[] = [];
  controller.addStatusListener((s) => statuses.push(s));
  return statuses;
}

describe('AnimationController', () => {
  it('runs forward over its duration and reverse back, reporting each status', () => {
    const controller = new AnimationController({ durationMs: 200 });
    const statuses = track(controller);
    expect(controller.status).toBe('dismissed');

    controller.forward();
    expect(controller.status).toBe('forward');
    vi.advanceTimersByTime(100);
    // Half of 200 ms gives about 0.5, but the value dates from the last frame, which may lie some
    // milliseconds back, hence a range.
    expect(controller.value).toBeGreaterThan(0.4);
    expect(controller.value).toBeLessThan(0.6);
    vi.advanceTimersByTime(120);
    expect(controller.value).toBe(1);

    controller.reverse();
    vi.advanceTimersByTime(220);
    expect(controller.value).toBe(0);
    expect(statuses).toEqual(['forward', 'completed', 'reverse', 'dismissed']);
  });

  it('takes only the remaining share of the duration when turned around midway', () => {
    const controller = new AnimationController({ durationMs: 200, value: 0.5 });
    // A value between the ends rests in the last direction, which is `forward` for a new
    // controller, although nothing is running.
    expect(controller.status).toBe('forward');
    controller.reverse();
    // The run covers 0.5 of the range, so it lasts 200 × 0.5 = 100 ms.
    vi.advanceTimersByTime(120);
    expect(controller.value).toBe(0);
    expect(controller.status).toBe('dismissed');
  });

  it('keeps value and status on stop, jumps when already at the target', () => {
    const controller = new AnimationController({ durationMs: 200 });
    const statuses = track(controller);
    controller.forward();
    vi.advanceTimersByTime(50);
    controller.stop();
    const stopped = controller.value;
    vi.advanceTimersByTime(500);
    expect(controller.value).toBe(stopped);
    expect(controller.status).toBe('forward');

    // The jump itself reports `completed`. The `forward` after it has no distance to cover and
    // changes neither value nor status, so the list gains nothing more.
    controller.value = 1;
    controller.forward();
    expect(statuses).toEqual(['forward', 'completed']);
  });

  it('tells listeners nothing after they unsubscribe or the controller is disposed', () => {
    const controller = new AnimationController({ durationMs: 100 });
    const heard = vi.fn();
    const unsubscribe = controller.addListener(heard);
    controller.forward();
    vi.advanceTimersByTime(20);
    const calls = heard.mock.calls.length;
    expect(calls).toBeGreaterThan(0);
    unsubscribe();
    vi.advanceTimersByTime(200);
    expect(heard).toHaveBeenCalledTimes(calls);

    controller.dispose();
    // The throw comes before a frame is requested, so no timer is left pending.
    expect(() => controller.reverse()).toThrow(/after dispose/);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('cubic', () => {
  // Reference values from an independent solver (CSS "ease" at 0.5 is the well-known 0.8024).
  it.each([
    ['ease', curves.ease, 0.5, 0.8024034],
    ['ease', curves.ease, 0.25, 0.4085106],
    ['fast-out-slow-in', cubic(0.4, 0.0, 0.2, 1.0), 0.5, 0.7755613],
    ['fast-out-slow-in', cubic(0.4, 0.0, 0.2, 1.0), 0.25, 0.2365874],
    ['linear', cubic(0, 0, 1, 1), 0.3, 0.3],
    ['ease', curves.ease, 0, 0],
    ['ease', curves.ease, 1, 1],
  ])('%s(%d) = %d', (_name, curve, t, expected) => {
    // Five digits allow an error below 0.000005; the solver stops once x is within 0.0000001 of t.
    // The inputs 0 and 1 return early and are exact.
    expect(curve(t)).toBeCloseTo(expected, 5);
  });
});
