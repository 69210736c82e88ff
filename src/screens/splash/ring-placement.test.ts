/*
 * Checks the two steps that put the splash's ring on the screen: ringAlignment turns the picture's
 * focus into an alignment, and alignedOffset turns an alignment into a box's top-left corner. The
 * screens match the picture's ratio, crop its top and bottom, or crop its sides.
 */
import { describe, expect, it } from 'vitest';
import { alignedOffset, ringAlignment } from './ring-placement';

const PICTURE = { width: 1512, height: 2688 };
const FOCUS = { x: 756, y: 1820 };

describe('ringAlignment', () => {
  it('places the focus of a picture of the screen ratio proportionally', () => {
    const alignment = ringAlignment({ width: 360, height: 640 }, PICTURE, FOCUS);
    expect(alignment.x).toBeCloseTo(0, 12);
    // Scale 360 / 1512 puts the focus at y = 433.33, and 2 × 433.33 / 640 − 1 = 0.354167.
    expect(alignment.y).toBeCloseTo(0.3541666, 6);
  });

  it('follows the crop of a wide screen and keeps the focus on the screen', () => {
    // Covered at 1280 × 2275.6, cropped 777.8 above: the focus falls below the bottom edge.
    expect(ringAlignment({ width: 1280, height: 720 }, PICTURE, FOCUS)).toEqual({ x: 0, y: 1 });
    // A tall screen crops the sides instead: 1125 × 2000 covering 800 × 2000.
    const tall = ringAlignment({ width: 800, height: 2000 }, PICTURE, { x: 100, y: 1344 });
    // The focus lands at 100 × 0.744 − 162.5 = −88.1, left of the screen, so it is clamped to 0
    // and the alignment becomes −1.
    expect(tall.x).toBe(-1);
    expect(tall.y).toBeCloseTo(0, 12);
  });

  it('off-centre focus on a slightly wide screen', () => {
    const screen = { width: 400, height: 640 };
    // Cover 400 × 711.1, k = 0.26455; y = 1820 k − 35.56 = 445.9
    const alignment = ringAlignment(screen, PICTURE, FOCUS);
    expect(alignment.x).toBeCloseTo(0, 12);
    expect(alignment.y).toBeCloseTo((2 * (1820 * (400 / 1512) - (400 / 0.5625 - 640) / 2)) / 640 - 1, 12);
  });
});

describe('alignedOffset', () => {
  it.each([
    [{ x: -1, y: -1 }, { x: 0, y: 0 }],
    [{ x: 1, y: 1 }, { x: 320, y: 600 }],
    [{ x: 0, y: 0.3541666666666667 }, { x: 160, y: 406.25 }],
  ])('puts a 40 × 40 box aligned at %o at %o of a 360 × 640 screen', (alignment, offset) => {
    // The alignment spans the space the box leaves free, 320 × 600: 1.354167 / 2 × 600 = 406.25.
    const placed = alignedOffset({ width: 360, height: 640 }, { width: 40, height: 40 }, alignment);
    expect(placed.x).toBeCloseTo(offset.x, 9);
    expect(placed.y).toBeCloseTo(offset.y, 9);
  });
});
