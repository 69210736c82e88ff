/*
 * Draws a 400×400 picture with a spotlight beam, small stars, a two-line name and three wavy lines
 * at the bottom. draw supplies the shapes and the exported design supplies the night colours and
 * two glows as backdrop data. Beam and glows share the axis x = 200, so they have to be shifted
 * together.
 */
import { FONT } from '../font-faces';
import type { Design } from '../design';
import { rgb } from '../smooth-backdrop';
import { linearGradient, shadowFilter, svgDocument, text } from '../svg';

/**
 * Each entry is x, y and radius. The farthest star is about 172 from the centre, inside a round
 * crop of radius 200.
 */
const STARS: readonly (readonly [number, number, number])[] = [
  [78, 118, 2.5],
  [112, 64, 1.8],
  [60, 196, 1.6],
  [318, 102, 2.2],
  [288, 52, 1.6],
  [344, 180, 2],
  [92, 268, 1.4],
  [312, 262, 1.4],
];

function draw(): string {
  const size = 400;
  const waves = [0, 1, 2]
    .map((i) => {
      // The waves lie 16 apart, at 330, 346 and 362, and grow fainter and thinner downwards, with
      // widths 4, 3 and 2.
      const y = 330 + i * 16;
      return `<path d="M40 ${y} C120 ${y - 34} 170 ${y + 30} 240 ${y} S340 ${y - 30} 370 ${y - 6}" fill="none" stroke="#F3C969" stroke-opacity="${0.7 - i * 0.2}" stroke-width="${4 - i}" stroke-linecap="round"/>`;
    })
    .join('');
  // The beam widens from 60 to 200 and its gradient reaches zero at y = 250, exactly where the
  // polygon ends, so no lower edge shows.
  return svgDocument(
    size,
    size,
    `<defs>
      ${linearGradient('beam', 0, 0, 0, 250, [
        { offset: 0, color: '#F3C969', opacity: 0.25 },
        { offset: 1, color: '#F3C969', opacity: 0 },
      ])}
      ${shadowFilter('shadow', 0, 3, 5, '#050A1A', 0.7)}
    </defs>
    <polygon points="170,0 230,0 300,250 100,250" fill="url(#beam)"/>
    ${waves}
    <g fill="#FFE7A8">${STARS.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill-opacity="0.8"/>`).join('')}</g>
    ${text('Smooth', { x: 200, y: 236, size: 54, family: FONT.lato, weight: 400, italic: true, fill: '#FFF6DF', letterSpacing: 1, maxWidth: 300, attributes: 'filter="url(#shadow)"' })}
    ${text('JAZZ', { x: 200, y: 314, size: 92, family: FONT.lato, weight: 900, fill: '#F3C969', letterSpacing: 8, maxWidth: 280, attributes: 'filter="url(#shadow)"' })}`,
  );
}

/** Smooth Jazz: a warm spotlight (where the app's note icon lands) over a midnight stage; drawn for a round crop. */
export const smoothJazzTile: Design = {
  draw,
  backdrop: {
    line: { x1: 0, y1: 0, x2: 0, y2: 400 },
    stops: [
      { offset: 0, rgb: rgb('#1F3A73') },
      { offset: 1, rgb: rgb('#0A1430') },
    ],
    glows: [
      { cx: 200, cy: 128, r: 100, rgb: rgb('#F3C969'), opacity: 0.95 },
      { cx: 200, cy: 128, r: 56, rgb: rgb('#FFE7A8'), opacity: 0.9 },
    ],
  },
};
