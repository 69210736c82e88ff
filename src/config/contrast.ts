import { BLACK, WHITE, type Argb } from './color';

const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance of an opaque colour (its alpha is ignored). */
export function luminance(argb: Argb): number {
  return 0.2126 * channel((argb >>> 16) & 0xff) + 0.7152 * channel((argb >>> 8) & 0xff) + 0.0722 * channel(argb & 0xff);
}

/** `top` at its own alpha times `opacity`, painted over `bottom` (taken as opaque). */
export function composite(top: Argb, bottom: Argb, opacity = 1): Argb {
  const alpha = (((top >>> 24) & 0xff) / 255) * opacity;
  const mix = (shift: number) => Math.round(((top >>> shift) & 0xff) * alpha + ((bottom >>> shift) & 0xff) * (1 - alpha));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** The contrast ratio (1 to 21) of two opaque colours. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Black or white, whichever contrasts more with `background`. */
export function blackOrWhiteOn(background: Argb): Argb {
  const opaque = composite(background, WHITE);
  return contrastRatio(BLACK, opaque) >= contrastRatio(WHITE, opaque) ? BLACK : WHITE;
}
