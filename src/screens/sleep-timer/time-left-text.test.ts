/*
 * Checks the label's split into hours, minutes and seconds.
 */
import { describe, expect, it } from 'vitest';
import { timeLeftText } from './time-left-text';

describe('timeLeftText', () => {
  // 3599 and 3600 are the two sides of the hours part appearing; the last row is the longest time
  // the wheels can pick.
  it.each([
    [0, '0 min : 0 sec'],
    [59, '0 min : 59 sec'],
    [60, '1 min : 0 sec'],
    [299, '4 min : 59 sec'],
    [3599, '59 min : 59 sec'],
    [3600, '1 hours : 0 min : 0 sec'],
    [90 * 60, '1 hours : 30 min : 0 sec'],
    [23 * 3600 + 59 * 60 + 59, '23 hours : 59 min : 59 sec'],
  ])('reads %i seconds as "%s"', (seconds, text) => {
    expect(timeLeftText(seconds)).toBe(text);
  });
});
