/*
 * Checks the order in which an icon colour is chosen: the configured style if legible, then the
 * counterpart, then black or white. Each case also feeds the result back into the check, so a
 * replacement has to be legible itself.
 */
import { describe, expect, it } from 'vitest';
import { BLACK, WHITE } from './color';
import { contrastRatio } from './contrast';
import { iconIllegibility, legibleIconStyle } from './legible-icon';

const style = (color: number, opacity = 1) => ({ color, size: 24, opacity });
const APP_BAR = 0xff206150;
const MINT = 0xff9ddcb8;
const YELLOW = 0xffe5e517;

describe('legible icons', () => {
  // Opacity counts towards contrast: white at 20 % over 0xFF206150 blends to 0xFF4D8173, about
  // 1.6:1 and under the minimum of 3, so the counterpart is drawn at opacity 1.
  it.each([
    ['transparent white on the app bar, title white', style(0x00ffffff), APP_BAR, WHITE, WHITE],
    ['white on mint (1.57:1), on-background black', style(WHITE), MINT, BLACK, BLACK],
    ['white at opacity 0 on the app bar', style(WHITE, 0), APP_BAR, WHITE, WHITE],
    ['white at 20 % opacity on the app bar', style(WHITE, 0.2), APP_BAR, WHITE, WHITE],
    ['yellow on green (3.3:1) stays as configured', style(YELLOW), 0xff068b45, WHITE, YELLOW],
    ['white on white with a white counterpart: black', style(WHITE), WHITE, WHITE, BLACK],
    ['transparent on dark grey, transparent counterpart: white', style(0x00000000), 0xff222222, 0x00000000, WHITE],
  ])('%s', (_case, configured, background, counterpart, drawn) => {
    const result = legibleIconStyle(configured, background, counterpart);
    // `>>> 0` makes both sides unsigned, so a colour held as a negative 32-bit number still
    // compares equal.
    expect(result.color >>> 0).toBe(drawn >>> 0);
    expect(iconIllegibility(result, background)).toBeUndefined();
  });

  it('tells a transparent colour from one of low contrast', () => {
    expect(iconIllegibility(style(0x00ffffff), APP_BAR)).toBe('transparent');
    expect(iconIllegibility(style(WHITE), MINT)).toBe('lowContrast');
    expect(contrastRatio(WHITE, MINT)).toBeCloseTo(1.57, 2);
  });
});
