/*
 * Draws an 800×400 picture with a vinyl record on the left, a name stacked in two lines on the
 * right and dot screens spreading from two opposite corners. draw places the parts and defines the
 * shadows, while vinyl and halftone return plain markup. Nothing here is random, so the shapes
 * follow from the numbers alone.
 */
import { FONT } from '../font-faces';
import type { Design } from '../design';
import { rgb } from '../smooth-backdrop';
import { shadowFilter, sparklePath, svgDocument, text } from '../svg';

/** A vinyl record of radius r at (cx, cy): grooves, a red label and a highlight. */
function vinyl(cx: number, cy: number, r: number): string {
  const grooves: string[] = [];
  // Grooves run inwards from 10 inside the rim and stop before the label. For r = 140 they go from
  // 130 down to 58, nine in all, and the label begins at 46.2.
  for (let g = r - 10; g > r * 0.4; g -= 9) {
    grooves.push(`<circle cx="${cx}" cy="${cy}" r="${g}" fill="none" stroke="#3A3A3A" stroke-width="1.5"/>`);
  }
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#111111"/>
    ${grooves.join('')}
    <path d="M${cx - r * 0.75} ${cy - r * 0.45} A${r * 0.87} ${r * 0.87} 0 0 1 ${cx - r * 0.1} ${cy - r * 0.86}" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="6" stroke-linecap="round"/>
    <circle cx="${cx}" cy="${cy}" r="${r * 0.33}" fill="#FF2E63"/>
    <circle cx="${cx}" cy="${cy}" r="${r * 0.33}" fill="none" stroke="#FFD60A" stroke-width="4"/>
    <circle cx="${cx}" cy="${cy}" r="7" fill="#111111"/>`;
}

/** Dots of a half-tone screen that grow towards (cx, cy). */
function halftone(cx: number, cy: number, reach: number, colour: string): string {
  const dots: string[] = [];
  for (let y = 10; y < 400; y += 20) {
    // Alternate rows are shifted by half a step: y = 10 gives a remainder of 0.5 and a start at x
    // = 15, y = 30 gives 1.5 and a start at 25.
    for (let x = 10 + ((y / 20) % 2) * 10; x < 800; x += 20) {
      const distance = Math.hypot(x - cx, y - cy);
      const r = 6 * (1 - distance / reach);
      // Drops dots too small to matter, as well as the negative radii beyond reach. With reach 520
      // the dots end about 451 from the corner.
      if (r > 0.8) dots.push(`<circle cx="${x}" cy="${y}" r="${r.toFixed(2)}"/>`);
    }
  }
  return `<g fill="${colour}">${dots.join('')}</g>`;
}

function draw(): string {
  const width = 800;
  const height = 400;
  // The offset shadow has no blur, so it forms a hard second copy of the letters. HIP and HOP are
  // separate texts and are shrunk to 330 independently of each other.
  return svgDocument(
    width,
    height,
    `<defs>
      ${shadowFilter('offset', 8, 8, 0, '#FF2E63', 1)}
      ${shadowFilter('drop', 0, 8, 10, '#5C3B00', 0.45)}
    </defs>
    ${halftone(800, 400, 520, '#E08A00')}
    ${halftone(0, 0, 300, '#E08A00')}
    <g filter="url(#drop)">${vinyl(210, 200, 140)}</g>
    <path d="M372 110 L394 96 M380 200 L404 200 M372 290 L394 304" stroke="#111111" stroke-width="8" stroke-linecap="round"/>
    <path d="${sparklePath(756, 170, 18)}" fill="#111111"/>
    <path d="${sparklePath(746, 318, 13)}" fill="#FF2E63"/>
    ${text('HIP', { x: 580, y: 190, size: 138, family: FONT.roboto, weight: 900, italic: true, fill: '#111111', letterSpacing: 4, maxWidth: 330, attributes: 'filter="url(#offset)"' })}
    ${text('HOP', { x: 580, y: 324, size: 138, family: FONT.roboto, weight: 900, italic: true, fill: '#111111', letterSpacing: 4, maxWidth: 330, attributes: 'filter="url(#offset)"' })}`,
  );
}

/** Hip Hop: a street-poster yellow, a record on the deck and a bold stacked name. */
export const hipHopTile: Design = {
  draw,
  backdrop: {
    line: { x1: 0, y1: 0, x2: 800, y2: 400 },
    stops: [
      { offset: 0, rgb: rgb('#FFE14D') },
      { offset: 1, rgb: rgb('#FFB800') },
    ],
    glows: [],
  },
};
