import { linearGradient } from './svg';

/** The brand's colours; the blue is the splash screen's progress ring. */
export const BRAND = {
  teal: '#14C6A4',
  blue: '#3976F6',
  navy: '#0A1C2E',
} as const;

/** Everything below is drawn in a 512 × 512 space centred on (256, 256). */
export const MARK_SPACE = 512;
const C = MARK_SPACE / 2;

/** An arc of radius r around the centre, from angle a0 to a1 (degrees, 0 pointing right, clockwise). */
function arc(r: number, a0: number, a1: number): string {
  const point = (a: number) => {
    const rad = (a * Math.PI) / 180;
    return `${(C + r * Math.cos(rad)).toFixed(2)} ${(C + r * Math.sin(rad)).toFixed(2)}`;
  };
  return `M${point(a0)} A${r} ${r} 0 0 1 ${point(a1)}`;
}

/** The mark alone: a play sign sending out radio waves to both sides. */
export function broadcastMark(colour: string): string {
  const waves = [100, 158]
    .flatMap((r) => [arc(r, -40, 40), arc(r, 140, 220)])
    .map((d) => `<path d="${d}" fill="none" stroke="${colour}" stroke-width="30" stroke-linecap="round"/>`)
    .join('');
  // The triangle's centroid sits on the centre so the sign looks centred, not its bounding box.
  const play = `M${C - 22} ${C - 40} L${C + 44} ${C} L${C - 22} ${C + 40} Z`;
  return `${waves}<path d="${play}" fill="${colour}" stroke="${colour}" stroke-width="16" stroke-linejoin="round"/>`;
}

/**
 * Gradient definitions the backgrounds below refer to, with ids prefixed so several can share a page.
 * Both run top to bottom: Chromium dithers other gradients, and the noise would triple the file sizes.
 */
export function brandDefs(prefix: string): string {
  return `${linearGradient(`${prefix}Fill`, 0, 0, 0, MARK_SPACE, [
    { offset: 0, color: BRAND.teal },
    { offset: 1, color: BRAND.blue },
  ])}${linearGradient(`${prefix}Shine`, 0, 0, 0, MARK_SPACE, [
    { offset: 0, color: '#FFFFFF', opacity: 0.22 },
    { offset: 0.55, color: '#FFFFFF', opacity: 0 },
  ])}`;
}

/** The logo: the white mark on a rounded square of the brand gradient, transparent around it. */
export function logoBadge(prefix: string): string {
  const inset = 16;
  const side = MARK_SPACE - 2 * inset;
  return `<defs>${brandDefs(prefix)}</defs>
    <rect x="${inset}" y="${inset}" width="${side}" height="${side}" rx="116" fill="url(#${prefix}Fill)"/>
    <rect x="${inset}" y="${inset}" width="${side}" height="${side}" rx="116" fill="url(#${prefix}Shine)"/>
    ${broadcastMark('#FFFFFF')}`;
}

/**
 * The mark on a full-bleed square, for platforms that cut their own shape out of the icon:
 * the mark is scaled into the central safe zone.
 */
export function fullBleedBadge(prefix: string, markScale: number): string {
  return `<defs>${brandDefs(prefix)}</defs>
    <rect width="${MARK_SPACE}" height="${MARK_SPACE}" fill="url(#${prefix}Fill)"/>
    <rect width="${MARK_SPACE}" height="${MARK_SPACE}" fill="url(#${prefix}Shine)"/>
    <g transform="translate(${C} ${C}) scale(${markScale}) translate(${-C} ${-C})">${broadcastMark('#FFFFFF')}</g>`;
}
