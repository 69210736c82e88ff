/*
 * Draws a 400×800 picture as SVG: two arch outlines, five stars, a mandala and a name with a rule
 * below it. draw calls mandala, which layers two rings of petals and a ring of dots under a
 * central disc, while the colours behind everything are handed over separately as backdrop data.
 * The centre (200, 378) is written in the mandala call, the heart gradient and the backdrop glow,
 * so all three have to move together.
 */
import { FONT } from '../font-faces';
import type { Design } from '../design';
import { rgb } from '../smooth-backdrop';
import { radialGradient, shadowFilter, sparklePath, svgDocument, text } from '../svg';

/** A ring of n petals of the given length around (cx, cy), starting at radius r. */
function petals(cx: number, cy: number, n: number, r: number, length: number, width: number, fill: string): string {
  // One upright petal is shaped here and then turned about the centre. Its control points lie
  // width to each side at mid-length, and a quadratic curve reaches half of that, so width 20
  // gives a petal 20 across.
  const petal = `M${cx} ${cy - r} Q${cx + width} ${cy - r - length / 2} ${cx} ${cy - r - length} Q${cx - width} ${cy - r - length / 2} ${cx} ${cy - r} Z`;
  const ring: string[] = [];
  for (let i = 0; i < n; i++) ring.push(`<path d="${petal}" transform="rotate(${((360 * i) / n).toFixed(2)} ${cx} ${cy})"/>`);
  return `<g fill="${fill}">${ring.join('')}</g>`;
}

/** A mandala centred at (cx, cy) whose cream heart is where the app draws its note icon on this tile. */
function mandala(cx: number, cy: number): string {
  const dots: string[] = [];
  for (let i = 0; i < 24; i++) {
    // The dots stand 15° apart on radius 150, clear of the outer petal tips at 70 + 62 = 132.
    const a = (2 * Math.PI * i) / 24;
    dots.push(`<circle cx="${(cx + 150 * Math.cos(a)).toFixed(1)}" cy="${(cy + 150 * Math.sin(a)).toFixed(1)}" r="4"/>`);
  }
  // Later shapes cover earlier ones, so the disc of radius 72 hides the petal roots at 70 and 66.
  // Sixteen petals are 22.5° apart, and the turn of 11.25° puts the inner ring into the gaps.
  return `${petals(cx, cy, 16, 70, 62, 20, '#FFB300')}
    <g transform="rotate(11.25 ${cx} ${cy})">${petals(cx, cy, 16, 66, 44, 14, '#FFD54F')}</g>
    <g fill="#FFE9A8">${dots.join('')}</g>
    <circle cx="${cx}" cy="${cy}" r="72" fill="#FFB300"/>
    <circle cx="${cx}" cy="${cy}" r="64" fill="url(#heart)"/>
    <circle cx="${cx}" cy="${cy}" r="64" fill="none" stroke="#C2185B" stroke-width="3" stroke-dasharray="2 8" stroke-linecap="round"/>`;
}

function draw(): string {
  const width = 400;
  const height = 800;
  const stars = [
    [92, 170, 12],
    [308, 150, 16],
    [200, 98, 14],
    [74, 640, 10],
    [326, 660, 12],
  ]
    .map(([x, y, r]) => `<path d="${sparklePath(x, y, r)}" fill="#FFE9A8"/>`)
    .join('');
  return svgDocument(
    width,
    height,
    `<defs>
      ${radialGradient('heart', 200, 378, 64, [
        { offset: 0, color: '#FFFDF5' },
        { offset: 1, color: '#FFEBC2' },
      ])}
      ${shadowFilter('shadow', 0, 4, 6, '#4A0030', 0.7)}
    </defs>
    <rect x="34" y="34" width="332" height="732" rx="166" fill="none" stroke="#FFD54F" stroke-width="4"/>
    <rect x="48" y="48" width="304" height="704" rx="152" fill="none" stroke="#FFD54F" stroke-opacity="0.5" stroke-width="2" stroke-dasharray="3 9" stroke-linecap="round"/>
    ${stars}
    <g filter="url(#shadow)">${mandala(200, 378)}</g>
    ${text('BOLLYWOOD', { x: 200, y: 592, size: 68, family: FONT.lato, weight: 900, fill: '#FFFFFF', maxWidth: 312, attributes: 'filter="url(#shadow)"' })}
    <path d="M110 620 H290" stroke="#FFD54F" stroke-width="4" stroke-linecap="round"/>
    <circle cx="200" cy="620" r="8" fill="#FFD54F"/>`,
  );
}

/** Bollywood: festive magenta and saffron, an arch frame, a golden mandala and a marquee name. */
export const bollywoodTile: Design = {
  draw,
  backdrop: {
    line: { x1: 0, y1: 0, x2: 0, y2: 800 },
    stops: [
      { offset: 0, rgb: rgb('#7A0A4A') },
      { offset: 0.5, rgb: rgb('#C2185B') },
      { offset: 1, rgb: rgb('#FF7A00') },
    ],
    glows: [{ cx: 200, cy: 378, r: 260, rgb: rgb('#FFD54F'), opacity: 0.45 }],
  },
};
