import { WHITE, type Argb } from './color';
import { blackOrWhiteOn, composite, contrastRatio } from './contrast';
import type { IconStyle } from './text-style';

/** What non-text graphics need against what they sit on. */
export const ICON_MIN_CONTRAST = 3;

/** Why a configured icon colour cannot be drawn as it is. */
export type IconIllegibility = 'transparent' | 'lowContrast';

/** Whether `style` can be drawn over `background` as configured, and if not, why. */
export function iconIllegibility(style: IconStyle, background: Argb): IconIllegibility | undefined {
  if (((style.color >>> 24) & 0xff) === 0 || style.opacity <= 0) return 'transparent';
  const ground = composite(background, WHITE);
  return contrastRatio(composite(style.color, ground, style.opacity), ground) < ICON_MIN_CONTRAST ? 'lowContrast' : undefined;
}

/**
 * The style an icon is drawn in over `background`: the configured one when it is legible,
 * else the theme's counterpart colour when that is, else black or white.
 */
export function legibleIconStyle(style: IconStyle, background: Argb, counterpart: Argb): IconStyle {
  if (iconIllegibility(style, background) === undefined) return style;
  const theirs = { ...style, color: counterpart, opacity: 1 };
  if (iconIllegibility(theirs, background) === undefined) return theirs;
  return { ...style, color: blackOrWhiteOn(background), opacity: 1 };
}
