/*
 * Checks the wheel's key and wording rules as plain functions, without rendering.
 */
import { describe, expect, it } from 'vitest';
import { wheelKeyTarget, wheelValueText } from './wheel-keys';

describe('wheel keys', () => {
  it.each([
    ['ArrowUp', 5, 6],
    ['ArrowDown', 5, 4],
    ['ArrowDown', 0, 0],
    ['ArrowUp', 59, 59],
    ['PageUp', 57, 59],
    ['PageUp', 5, 10],
    ['PageDown', 3, 0],
    ['Home', 30, 0],
    ['End', 30, 59],
    ['a', 30, undefined],
    ['Tab', 30, undefined],
  ])('%s from %i goes to %s', (key, value, expected) => {
    // The maximum is 59 and the page step 5: 57 + 5 = 62 is held at 59, and 3 - 5 = -2 at 0.
    // Undefined marks a key the wheel leaves alone.
    expect(wheelKeyTarget(key, value, 59, 5)).toBe(expected);
  });

  it.each([
    [0, '0 minutes'],
    [1, '1 minute'],
    [5, '5 minutes'],
  ])('announces %i as "%s"', (value, text) => {
    expect(wheelValueText(value, { one: 'minute', many: 'minutes' })).toBe(text);
  });
});
