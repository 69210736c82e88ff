/*
 * Checks the wheel's arithmetic on plain numbers, without rendering: scroll position to item,
 * resting, wheel events and mouse drags.
 */
import { describe, expect, it } from 'vitest';
import { dragPosition, indexAt, restsOn, WHEEL_ITEM_HEIGHT as H, wheelTurn } from './wheel-motion';

describe('wheel motion', () => {
  // With 36 pixel items the switch comes at half an item: 17 gives 0 and 18 gives 1. Positions
  // beyond the ends clamp to 0 and 23.
  it.each([
    [0, 0],
    [H / 2 - 1, 0],
    [H / 2, 1],
    [7 * H + 4, 7],
    [-50, 0],
    [100 * H, 23],
  ])('the item centred at scroll position %d is %d (of 24)', (scrollTop, index) => {
    expect(indexAt(scrollTop, 24)).toBe(index);
  });

  it('rests on an item only at its exact position', () => {
    expect(restsOn(3 * H, 3, 24)).toBe(true);
    // 109 still rounds to item 3, so it is the exact position, 108, that fails here.
    expect(restsOn(3 * H + 1, 3, 24)).toBe(false);
    expect(restsOn(3 * H, 4, 24)).toBe(false);
  });

  // Columns are carried travel, delta, whether it is in pixels, then the expected steps and rest.
  // 45 + 15 = 60 makes one item of 50 and carries 10.
  it.each([
    ['a mouse notch down', 0, 3, false, 1, 0],
    ['a mouse notch up drops gathered touchpad travel', 40, -3, false, -1, 0],
    ['a large pixel delta is a notch', 20, 120, true, 1, 0],
    ['touchpad travel gathers', 30, 15, true, 0, 45],
    ['touchpad travel makes an item and carries the rest', 45, 15, true, 1, 10],
    ['touchpad travel upward', -45, -15, true, -1, -10],
  ])('%s', (_, carried, deltaY, inPixels, steps, rest) => {
    const turn = wheelTurn(carried, deltaY, inPixels);
    expect(turn.steps).toBe(steps);
    expect(turn.carried).toBeCloseTo(rest);
  });

  it('drags the wheel against the pointer and tells a drag from a tap', () => {
    expect(dragPosition(100, 200, 202)).toEqual({ scrollTop: 98, moved: false });
    expect(dragPosition(100, 200, 150)).toEqual({ scrollTop: 150, moved: true });
    // Travel must exceed 3 pixels: 2 is a tap, though the wheel already follows it, and 4 is a
    // drag.
    expect(dragPosition(100, 200, 204).moved).toBe(true);
  });
});
