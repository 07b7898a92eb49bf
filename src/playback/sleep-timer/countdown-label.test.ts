/*
 * Checks the label where seconds roll over into minutes and hours, and that hours past a day keep
 * counting up (90061 seconds give 25 hours).
 */
import { describe, expect, it } from 'vitest';
import { countdownLabel } from './countdown-label';

describe('countdownLabel', () => {
  it.each([
    [0, '0 min : 0 sec'],
    [59, '0 min : 59 sec'],
    [65, '1 min : 5 sec'],
    [3599, '59 min : 59 sec'],
    [3600, '1 hours : 0 min : 0 sec'],
    [3907, '1 hours : 5 min : 7 sec'],
    [7199, '1 hours : 59 min : 59 sec'],
    [7200, '2 hours : 0 min : 0 sec'],
    [90061, '25 hours : 1 min : 1 sec'],
  ])('%i seconds read "%s"', (seconds, text) => {
    expect(countdownLabel(seconds)).toBe(text);
  });
});
