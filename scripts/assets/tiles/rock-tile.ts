/*
 * Draws an 800×400 picture with a faint burst of rays, two lightning bolts and a name between
 * them. burst and bolt compute only the outlines, and draw adds the gradient, glow and text
 * shadow. The bolts carry no fill of their own and take their look from the group that encloses
 * them.
 */
import { FONT } from '../font-faces';
import type { Design } from '../design';
import { rgb } from '../smooth-backdrop';
import { linearGradient, shadowFilter, svgDocument, text } from '../svg';

/** Rays of a burst centred at (cx, cy), every other wedge filled. */
function burst(cx: number, cy: number, rays: number, radius: number, fill: string, opacity: number): string {
  const wedges: string[] = [];
  // Taking every second index leaves equal gaps: 36 rays give 18 wedges of 10° each. The count has
  // to be even, or the last filled wedge would touch the first.
  for (let i = 0; i < rays; i += 2) {
    const a0 = (2 * Math.PI * i) / rays;
    const a1 = (2 * Math.PI * (i + 1)) / rays;
    const p = (a: number) => `${(cx + radius * Math.cos(a)).toFixed(1)} ${(cy + radius * Math.sin(a)).toFixed(1)}`;
    wedges.push(`M${cx} ${cy} L${p(a0)} L${p(a1)} Z`);
  }
  return `<path d="${wedges.join(' ')}" fill="${fill}" fill-opacity="${opacity}"/>`;
}

/** A lightning bolt about 300 high whose top point is near (x, y). */
function bolt(x: number, y: number, scale: number): string {
  // The points are offsets from the top left corner of the bolt's box, which is 120 by 300 at
  // scale 1. At (62, 80) and scale 0.82 the bolt spans x 62 to 160.4 and y 80 to 326.
  const points = [
    [60, 0],
    [0, 150],
    [46, 150],
    [14, 300],
    [120, 118],
    [70, 118],
    [110, 0],
  ]
    .map(([px, py]) => `${(x + px * scale).toFixed(1)},${(y + py * scale).toFixed(1)}`)
    .join(' ');
  return `<polygon points="${points}"/>`;
}

function draw(): string {
  const width = 800;
  const height = 400;
  // The name may fill x 195 to 605, which leaves about 35 to the bolt on either side. A wider
  // limit would eat into that gap.
  return svgDocument(
    width,
    height,
    `<defs>
      ${linearGradient('bolt', 0, 40, 0, 360, [
        { offset: 0, color: '#FFE066' },
        { offset: 0.5, color: '#FFB300' },
        { offset: 1, color: '#FF3D00' },
      ])}
      ${shadowFilter('boltGlow', 0, 0, 10, '#FF6D00', 0.8)}
      ${shadowFilter('textShadow', 6, 6, 0, '#D50000', 1)}
    </defs>
    ${burst(400, 210, 36, 700, '#FFFFFF', 0.045)}
    <g fill="url(#bolt)" filter="url(#boltGlow)">
      ${bolt(62, 80, 0.82)}
      ${bolt(640, 80, 0.82)}
    </g>
    ${text('ROCK', { x: 400, y: 272, size: 200, family: FONT.roboto, weight: 900, italic: true, fill: '#FFFFFF', letterSpacing: 4, maxWidth: 410, attributes: 'stroke="#0D0D0D" stroke-width="6" paint-order="stroke" filter="url(#textShadow)"' })}`,
  );
}

/** Rock: a black stage lit red, lightning bolts and a loud white name. */
export const rockTile: Design = {
  draw,
  backdrop: {
    line: { x1: 0, y1: 0, x2: 0, y2: 400 },
    stops: [{ offset: 0, rgb: rgb('#0D0D0D') }],
    glows: [
      { cx: 400, cy: 210, r: 560, rgb: rgb('#2E0707'), opacity: 1 },
      { cx: 400, cy: 210, r: 300, rgb: rgb('#5A0C0C'), opacity: 0.9 },
    ],
  },
};
