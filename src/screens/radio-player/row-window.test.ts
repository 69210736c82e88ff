/*
 * Pins down the arithmetic that decides which track rows are drawn and how far the list scrolls to
 * reveal one.
 */
import { describe, expect, it } from 'vitest';
import { ROW_HEIGHT, rowsToDraw, scrollToShow } from './row-window';

describe('row window', () => {
  // In the middle case scrollTop is 5600: first is 100 - 4 = 96, end is 102 + 4 = 106, and pinned
  // row 3 goes in front.
  it.each([
    ['a short list, all of it', 3, 0, 560, 0, [0, 1, 2]],
    ['the top of a long list', 1000, 0, 112, 0, [0, 1, 2, 3, 4, 5]],
    ['the middle, with the pinned row far above', 1000, 100 * ROW_HEIGHT, 112, 3, [3, 96, 97, 98, 99, 100, 101, 102, 103, 104, 105]],
    ['the top, with the pinned row far below', 1000, 0, 112, 500, [0, 1, 2, 3, 4, 5, 500]],
    ['the end', 10, 8 * ROW_HEIGHT, 112, 0, [0, 4, 5, 6, 7, 8, 9]],
    ['an empty list', 0, 0, 560, 0, []],
  ])('draws %s', (_case, count, scrollTop, height, pinned, expected) => {
    expect(rowsToDraw(count, scrollTop, height, pinned)).toEqual(expected);
  });

  // Row 20 ends at 21 * 56 = 1176, so a 560 px viewport scrolls to 616.
  it.each([
    ['a row in view stays', 2, 0, 560, 0],
    ['a row above comes to the top', 1, 5 * ROW_HEIGHT, 560, ROW_HEIGHT],
    ['a row below comes to the bottom', 20, 0, 560, 21 * ROW_HEIGHT - 560],
  ])('%s', (_case, index, scrollTop, height, expected) => {
    expect(scrollToShow(index, scrollTop, height)).toBe(expected);
  });
});
