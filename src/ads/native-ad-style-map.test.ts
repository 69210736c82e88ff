/*
 * Checks the colour texts and style entries given to the native-ad layout, and that theme colours
 * written as CSS can be read back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { argbToCss } from '../config/color';
import { argbHex, cssColorToArgb, nativeAdStyleMap } from './native-ad-style-map';

describe('argbHex', () => {
  // Leading zeros are dropped, not padded: 0x0a123456 gives seven digits, so the length varies
  // with the alpha value.
  it.each([
    [0xff000000, '#ff000000'],
    [0xffffffff, '#ffffffff'],
    [0x0a123456, '#a123456'],
    [0x00000001, '#1'],
    [0, '#0'],
  ])('writes %i as %s', (argb, hex) => {
    expect(argbHex(argb)).toBe(hex);
  });
});

describe('nativeAdStyleMap', () => {
  it('gives every text the on-surface colour, the call to action its own colours, keys in order', () => {
    const map = nativeAdStyleMap({ onSurface: 0xff000000, onSecondary: 0xffffffff, secondary: 0xff265795 });
    // Comparing key arrays makes the order count, which comparing the objects would not.
    expect(Object.keys(map)).toEqual(['headlineTextStyle', 'advertiserTextStyle', 'bodyTextStyle', 'storeTextStyle', 'priceTextStyle', 'callToActionStyle']);
    expect(Object.values(map).map((entry) => Object.keys(entry))).toEqual([...Array.from({ length: 5 }, () => ['fontSize', 'color']), ['fontSize', 'color', 'backgroundColor']]);
    expect(Object.values(map).slice(0, 5).map((entry) => entry.color)).toEqual(Array.from({ length: 5 }, () => '#ff000000'));
    expect(map.callToActionStyle).toEqual({ fontSize: 13, color: '#ffffffff', backgroundColor: '#ff265795' });
  });
});

describe('cssColorToArgb', () => {
  // Covers the whole 32-bit range, so alpha must survive its trip through a decimal fraction and
  // back.
  it('reads back every colour the screen themes write', () => {
    fc.assert(fc.property(fc.integer({ min: 0, max: 0xffffffff }), (argb) => cssColorToArgb(argbToCss(argb)) === argb));
  });

  // `#fff` lacks six digits, while 256 and 1.5 match the pattern but exceed the range checks.
  it.each(['red', '#fff', 'rgba(256, 0, 0, 1)', 'rgba(0, 0, 0, 1.5)', 'hsl(0, 0%, 0%)'])('refuses %s', (css) => {
    expect(cssColorToArgb(css)).toBeUndefined();
  });
});
