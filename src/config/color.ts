/** A colour as a 32-bit ARGB value written 0xAARRGGBB. */
export type Argb = number;

/** CSS form of an ARGB colour; transparent colours stay transparent. */
export function argbToCss(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

/** The opacity (0 to 1) of an ARGB colour. */
export function argbAlpha(argb: Argb): number {
  return ((argb >>> 24) & 0xff) / 255;
}

export const WHITE: Argb = 0xffffffff;
export const BLACK: Argb = 0xff000000;
