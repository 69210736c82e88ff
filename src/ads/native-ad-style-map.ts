import type { Argb } from '../config/color';
import type { NativeAdCustomOptions } from '../platform/ads-sdk/native-ad';

/** The colours of the theme in force that the native-ad layout is given. */
export interface NativeAdColors {
  readonly onSurface: Argb;
  readonly onSecondary: Argb;
  readonly secondary: Argb;
}

/** "#" and the 32-bit ARGB value in lower-case hexadecimal without leading zeros (opaque black: "#ff000000"). */
export function argbHex(argb: Argb): string {
  return `#${(argb >>> 0).toString(16)}`;
}

/** The custom options of every native-ad request: text sizes and colours for the layout, keys in this order. */
export function nativeAdStyleMap(colors: NativeAdColors): NativeAdCustomOptions {
  const text = (fontSize: number) => ({ fontSize, color: argbHex(colors.onSurface) });
  return {
    headlineTextStyle: text(16),
    advertiserTextStyle: text(14),
    bodyTextStyle: text(12),
    storeTextStyle: text(12),
    priceTextStyle: text(12),
    callToActionStyle: { fontSize: 13, color: argbHex(colors.onSecondary), backgroundColor: argbHex(colors.secondary) },
  };
}

/**
 * The ARGB value of a colour in the CSS forms the screen themes write ("#rrggbb" and
 * "rgba(r, g, b, a)"); undefined for any other text.
 */
export function cssColorToArgb(css: string): Argb | undefined {
  const hex = /^#([0-9a-f]{6})$/i.exec(css);
  if (hex?.[1] !== undefined) return (0xff000000 | Number.parseInt(hex[1], 16)) >>> 0;
  const rgba = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*(\d*\.?\d+)\s*)?\)$/.exec(css);
  if (rgba === null) return undefined;
  const [r, g, b] = [rgba[1], rgba[2], rgba[3]].map(Number) as [number, number, number];
  const alpha = rgba[4] === undefined ? 1 : Number(rgba[4]);
  if (r > 255 || g > 255 || b > 255 || alpha > 1) return undefined;
  return ((Math.round(alpha * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}
