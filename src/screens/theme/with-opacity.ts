import { argbToCss, type Argb } from '../../config/color';

/** The CSS form of `argb` with its opacity multiplied by `opacity` (0 to 1). */
export function withOpacity(argb: Argb, opacity: number): string {
  const alpha = Math.round(((argb >>> 24) & 0xff) * opacity);
  return argbToCss(((alpha << 24) | (argb & 0xffffff)) >>> 0);
}
