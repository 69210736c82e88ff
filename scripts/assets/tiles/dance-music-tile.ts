/*
 * Draws a 400×400 picture of a hanging mirror ball with light beams, sparkles and a two-line name.
 * draw creates the seeded generator and lends it to mirrorBall, which uses one value per facet, so
 * the greys depend on the seed and on the order of the loops. The gradient that shades the ball is
 * defined in draw but used inside mirrorBall, and both rely on the same id.
 */
import { FONT } from '../font-faces';
import { SeededRandom } from '../seeded-random';
import type { Design } from '../design';
import { rgb } from '../smooth-backdrop';
import { radialGradient, shadowFilter, sparklePath, svgDocument, text } from '../svg';

/** A mirror ball of radius r at (cx, cy): a grid of facets in random greys, lit from the top left. */
function mirrorBall(cx: number, cy: number, r: number, random: SeededRandom): string {
  const facet = 13;
  const facets: string[] = [];
  // The grid covers the square around the ball. With r = 52 and facets of 13 that is 8 rows of 8,
  // and the clip path later cuts the corners away.
  for (let y = cy - r; y < cy + r; y += facet) {
    for (let x = cx - r; x < cx + r; x += facet) {
      const light = Math.round(random.between(150, 255));
      // Blue is raised by 20 for a cool tint and capped at 255, so a light of 250 gives 250, 250,
      // 255.
      const tint = `rgb(${light},${light},${Math.min(255, light + 20)})`;
      facets.push(`<rect x="${x}" y="${y}" width="${facet - 1.5}" height="${facet - 1.5}" fill="${tint}"/>`);
    }
  }
  return `<clipPath id="ball"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath>
    <g clip-path="url(#ball)">
      <rect x="${cx - r}" y="${cy - r}" width="${2 * r}" height="${2 * r}" fill="#5B4B8A"/>
      ${facets.join('')}
      <circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#ballShade)"/>
    </g>`;
}

function draw(): string {
  const size = 400;
  const random = new SeededRandom(0xda9ce);
  // Each beam is the same thin triangle turned about its own tip at (200, 92), so the beams fan
  // out from one point inside the ball.
  const beams = [-58, -34, -12, 12, 34, 58]
    .map((angle) => `<polygon points="200,92 185,420 215,420" fill="#FFFFFF" fill-opacity="0.10" transform="rotate(${angle} 200 92)"/>`)
    .join('');
  const sparkles = [
    [112, 70, 12],
    [292, 62, 10],
    [318, 132, 14],
    [84, 142, 9],
    [258, 24, 7],
  ]
    .map(([x, y, r]) => `<path d="${sparklePath(x, y, r)}" fill="#FFFFFF"/>`)
    .join('');
  // The beams come first so that the ball hides their shared tip. The cord ends at y = 44, which
  // is the top of the ball: 96 - 52.
  return svgDocument(
    size,
    size,
    `<defs>
      ${radialGradient('ballShade', 178, 72, 80, [
        { offset: 0, color: '#FFFFFF', opacity: 0.55 },
        { offset: 0.5, color: '#FFFFFF', opacity: 0 },
        { offset: 1, color: '#1E0B45', opacity: 0.55 },
      ])}
      ${shadowFilter('shadow', 0, 4, 6, '#2A0845', 0.6)}
    </defs>
    ${beams}
    <line x1="200" y1="0" x2="200" y2="44" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="3"/>
    <g filter="url(#shadow)">${mirrorBall(200, 96, 52, random)}</g>
    ${sparkles}
    ${text('DANCE', { x: 200, y: 262, size: 96, family: FONT.lato, weight: 900, fill: '#FFFFFF', letterSpacing: 2, maxWidth: 320, attributes: 'filter="url(#shadow)"' })}
    ${text('MUSIC', { x: 206, y: 314, size: 40, family: FONT.lato, weight: 700, fill: '#FFF3B0', letterSpacing: 12, maxWidth: 300, attributes: 'filter="url(#shadow)"' })}`,
  );
}

/** Dance Music: a mirror ball throwing beams over a purple-to-orange club light. */
export const danceMusicTile: Design = {
  draw,
  backdrop: {
    line: { x1: 0, y1: 0, x2: 400, y2: 400 },
    stops: [
      { offset: 0, rgb: rgb('#5B16D9') },
      { offset: 0.55, rgb: rgb('#D6168E') },
      { offset: 1, rgb: rgb('#FF7A1A') },
    ],
    glows: [],
  },
};
