/*
 * Draws a 400×800 picture with a stage microphone at the top, a large name below it and nine
 * bubbles at the bottom. draw picks the bubbles with a seeded generator and then assembles the
 * layers, while microphone returns its markup relative to the centre of the head. Rejected bubbles
 * use up random values too, so a change to any limit or to the spacing can alter the bubbles that
 * follow.
 */
import { FONT } from '../font-faces';
import { SeededRandom } from '../seeded-random';
import type { Design } from '../design';
import { rgb } from '../smooth-backdrop';
import { shadowFilter, sparklePath, svgDocument, text } from '../svg';

/** A retro stage microphone whose head is centred at (cx, cy). */
function microphone(cx: number, cy: number): string {
  const grille: string[] = [];
  // The grille lines run past the head on purpose, to ±60 and ±70 against its ±52 and ±66, and the
  // clip path trims them to the capsule.
  for (let dy = -46; dy <= 46; dy += 12) grille.push(`<line x1="${cx - 60}" y1="${cy + dy}" x2="${cx + 60}" y2="${cy + dy}"/>`);
  for (let dx = -46; dx <= 46; dx += 12) grille.push(`<line x1="${cx + dx}" y1="${cy - 70}" x2="${cx + dx}" y2="${cy + 70}"/>`);
  // The order matters: the white outline is painted after the grille and covers its trimmed ends.
  // The holder arc reaches its lowest point at cy + 88, so the stem starting at cy + 86 joins it
  // without a gap.
  return `<clipPath id="micHead"><rect x="${cx - 52}" y="${cy - 66}" width="104" height="132" rx="52"/></clipPath>
    <path d="M${cx - 78} ${cy + 10} A78 78 0 0 0 ${cx + 78} ${cy + 10}" fill="none" stroke="#FFFFFF" stroke-width="10" stroke-linecap="round"/>
    <rect x="${cx - 7}" y="${cy + 86}" width="14" height="62" fill="#FFFFFF"/>
    <rect x="${cx - 48}" y="${cy + 144}" width="96" height="14" rx="7" fill="#FFFFFF"/>
    <rect x="${cx - 52}" y="${cy - 66}" width="104" height="132" rx="52" fill="#FFE600"/>
    <g clip-path="url(#micHead)" stroke="#E0A800" stroke-width="3">${grille.join('')}</g>
    <rect x="${cx - 52}" y="${cy - 66}" width="104" height="132" rx="52" fill="none" stroke="#FFFFFF" stroke-width="6"/>
    <rect x="${cx - 56}" y="${cy + 2}" width="112" height="18" rx="4" fill="#FFFFFF"/>`;
}

function draw(): string {
  const width = 400;
  const height = 800;
  const random = new SeededRandom(0x909);
  const colours = ['#FFFFFF', '#FFE600', '#5CE1FF', '#FF9EE5'];
  const bubbles: string[] = [];
  const placed: { x: number; y: number; r: number }[] = [];
  // Rejection sampling keeps the bubbles apart; the seed keeps the result the same on every run.
  while (placed.length < 9) {
    const r = random.between(12, 34);
    // The radius is drawn first because it narrows the range for the centre, which keeps the
    // circle within 44 to 356 across and 590 to 750 down. A radius of 30 leaves x from 74 to 326.
    const x = random.between(44 + r, 356 - r);
    const y = random.between(590 + r, 750 - r);
    // Centres must be at least both radii plus 10 apart, so 60 for radii of 20 and 30. There is no
    // limit on attempts: the area has to have room for all nine.
    if (placed.some((b) => Math.hypot(b.x - x, b.y - y) < b.r + r + 10)) continue;
    placed.push({ x, y, r });
    const colour = random.pick(colours);
    bubbles.push(
      `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(1)}" fill="${colour}" fill-opacity="0.22" stroke="${colour}" stroke-opacity="0.85" stroke-width="3"/>`,
      `<path d="M${(x - r * 0.55).toFixed(1)} ${(y - r * 0.1).toFixed(1)} A${(r * 0.6).toFixed(1)} ${(r * 0.6).toFixed(1)} 0 0 1 ${(x - r * 0.1).toFixed(1)} ${(y - r * 0.55).toFixed(1)}" fill="none" stroke="#FFFFFF" stroke-opacity="0.9" stroke-width="3" stroke-linecap="round"/>`,
    );
  }
  const sparkles = [
    [74, 112, 18],
    [330, 84, 14],
    [312, 250, 22],
    [66, 300, 12],
    [350, 560, 12],
    [48, 520, 16],
  ]
    .map(([x, y, r]) => `<path d="${sparklePath(x, y, r)}" fill="#FFFFFF"/>`)
    .join('');
  // The name's stroke is painted under its fill, so only the outer 5 of its 10 show. The fitted
  // width of 320 is measured without that stroke.
  return svgDocument(
    width,
    height,
    `<defs>
      ${shadowFilter('pop3d', 8, 10, 0, '#3A0CA3', 1)}
      ${shadowFilter('soft', 0, 6, 8, '#3A0CA3', 0.45)}
    </defs>
    <circle cx="200" cy="190" r="150" fill="#FFFFFF" fill-opacity="0.10"/>
    <circle cx="200" cy="190" r="115" fill="#FFFFFF" fill-opacity="0.10"/>
    <g filter="url(#soft)">${microphone(200, 176)}</g>
    ${sparkles}
    ${bubbles.join('')}
    ${text('POP', { x: 196, y: 478, size: 178, family: FONT.lato, weight: 900, fill: '#FFE600', letterSpacing: 2, maxWidth: 320, attributes: 'stroke="#FFFFFF" stroke-width="10" stroke-linejoin="round" paint-order="stroke" filter="url(#pop3d)"' })}`,
  );
}

/** Pop: candy colours, bubbles, sparkles and a big bubbly name under a stage microphone. */
export const popTile: Design = {
  draw,
  backdrop: {
    line: { x1: 0, y1: 0, x2: 400, y2: 800 },
    stops: [
      { offset: 0, rgb: rgb('#FF5DB1') },
      { offset: 0.5, rgb: rgb('#C13BFF') },
      { offset: 1, rgb: rgb('#4B3BFF') },
    ],
    glows: [],
  },
};
