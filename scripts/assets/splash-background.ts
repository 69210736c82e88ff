import { FONT } from './font-faces';
import { BRAND } from './logo-mark';
import { SeededRandom } from './seeded-random';
import type { Design } from './design';
import { rgb, type SmoothBackdrop } from './smooth-backdrop';
import { linearGradient, radialGradient, svgDocument, text } from './svg';

export const SPLASH_WIDTH = 1512;
export const SPLASH_HEIGHT = 2688;
/** Where the app centres its progress ring, in pixels of this picture. */
const RING = { x: 756, y: 1820 };
const CENTRE = { x: SPLASH_WIDTH / 2, y: SPLASH_HEIGHT / 2 };
/** Radii kept calm around the logo (about 340 px wide on a phone) and the ring (about 170 px). */
const LOGO_CALM = 330;
const RING_CALM = 270;

/** Sound waves spreading from the logo, faded out around the progress ring. */
function waves(): string {
  const rings: string[] = [];
  for (let r = LOGO_CALM + 40, i = 0; r < 1500; r += 140, i++) {
    const opacity = Math.max(0.03, 0.16 - i * 0.016);
    rings.push(`<circle cx="${CENTRE.x}" cy="${CENTRE.y}" r="${r}" fill="none" stroke="#FFFFFF" stroke-opacity="${opacity.toFixed(3)}" stroke-width="${i % 3 === 0 ? 4 : 2}"/>`);
  }
  return `<g mask="url(#ringCalm)">${rings.join('')}</g>`;
}

/** An equaliser skyline along the bottom edge. */
function equaliser(random: SeededRandom): string {
  const bars: string[] = [];
  const width = 36;
  const gap = 18;
  for (let x = 9, i = 0; x < SPLASH_WIDTH; x += width + gap, i++) {
    const swell = 0.55 + 0.45 * Math.sin(i * 0.37) * Math.cos(i * 0.11);
    const height = 60 + swell * random.between(120, 300);
    bars.push(`<rect x="${x}" y="${SPLASH_HEIGHT - height}" width="${width}" height="${height + 20}" rx="10"/>`);
  }
  return `<g fill="url(#bars)">${bars.join('')}</g>`;
}

/** A few faint stars in the upper sky. */
function stars(random: SeededRandom): string {
  const dots: string[] = [];
  while (dots.length < 46) {
    const x = random.between(40, SPLASH_WIDTH - 40);
    const y = random.between(60, 1000);
    if (Math.hypot(x - CENTRE.x, y - CENTRE.y) < LOGO_CALM + 120) continue;
    dots.push(`<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${random.between(2, 5).toFixed(1)}" fill-opacity="${random.between(0.25, 0.7).toFixed(2)}"/>`);
  }
  return `<g fill="#FFFFFF">${dots.join('')}</g>`;
}

/** The night sky behind it all, lit by the brand's colours, brightest behind the logo. */
const BACKDROP: SmoothBackdrop = {
  line: { x1: 0, y1: 0, x2: 0, y2: SPLASH_HEIGHT },
  stops: [
    { offset: 0, rgb: rgb('#0E3B4A') },
    { offset: 0.5, rgb: rgb(BRAND.navy) },
    { offset: 1, rgb: rgb('#070F1C') },
  ],
  glows: [
    { cx: 260, cy: 420, r: 1100, rgb: rgb(BRAND.teal), opacity: 0.35 },
    { cx: 1400, cy: 1050, r: 1000, rgb: rgb(BRAND.blue), opacity: 0.3 },
    { cx: 200, cy: 2500, r: 900, rgb: rgb('#C2185B'), opacity: 0.22 },
    { cx: CENTRE.x, cy: CENTRE.y, r: 560, rgb: rgb(BRAND.teal), opacity: 0.25 },
  ],
};

function draw(): string {
  const random = new SeededRandom(0x5b1a5);
  return svgDocument(
    SPLASH_WIDTH,
    SPLASH_HEIGHT,
    `<defs>
      ${radialGradient('calm', RING.x, RING.y, RING_CALM + 120, [
        { offset: 0, color: '#000000' },
        { offset: RING_CALM / (RING_CALM + 120), color: '#000000' },
        { offset: 1, color: '#FFFFFF' },
      ])}
      <mask id="ringCalm" maskUnits="userSpaceOnUse" x="0" y="0" width="${SPLASH_WIDTH}" height="${SPLASH_HEIGHT}">
        <rect width="${SPLASH_WIDTH}" height="${SPLASH_HEIGHT}" fill="url(#calm)"/>
      </mask>
      ${linearGradient('bars', 0, SPLASH_HEIGHT - 380, 0, SPLASH_HEIGHT, [
        { offset: 0, color: BRAND.teal, opacity: 0.55 },
        { offset: 1, color: BRAND.blue, opacity: 0.15 },
      ])}
    </defs>
    ${stars(random)}
    ${waves()}
    ${equaliser(random)}
    ${text('ORVANTO PLAYER', { x: CENTRE.x + 12, y: 2170, size: 50, family: FONT.lato, weight: 300, fill: '#FFFFFF', letterSpacing: 24, attributes: 'fill-opacity="0.55"' })}`,
  );
}

/** The full-screen splash picture: a night sky lit by the brand's colours, waves, stars and an equaliser. */
export const splashBackground: Design = { draw, backdrop: BACKDROP };
