/*
 * Draws a 400×400 picture of equaliser bars above a name, with fading reflections below it and
 * three thin rings around. One loop makes each bar and its reflection from the same random height,
 * so the two match, and a fixed seed feeds the heights in order from left to right.
 */
import { FONT } from '../font-faces';
import { SeededRandom } from '../seeded-random';
import type { Design } from '../design';
import { rgb } from '../smooth-backdrop';
import { linearGradient, shadowFilter, svgDocument, text } from '../svg';

function draw(): string {
  const size = 400;
  const random = new SeededRandom(0xe1ec);
  const barCount = 15;
  const barWidth = 12;
  const gap = 6;
  // Centres the row: 15 bars take 180 and 14 gaps take 84, which leaves 136, so the first bar
  // starts at 68 and the last ends at 332.
  const left = (size - barCount * barWidth - (barCount - 1) * gap) / 2;
  const base = 168;
  const bars: string[] = [];
  const reflections: string[] = [];
  for (let i = 0; i < barCount; i++) {
    // A bell-shaped envelope keeps the tallest bars in the middle, inside the round crop.
    const envelope = Math.sin((Math.PI * (i + 0.5)) / barCount);
    // The outermost envelope is about 0.10 and the middle one is 1, so the end bars are roughly 23
    // to 26 high and the middle bar 63 to 96.
    const height = 18 + envelope * random.between(45, 78);
    const x = left + i * (barWidth + gap);
    bars.push(`<rect x="${x}" y="${base - height}" width="${barWidth}" height="${height}" rx="3" fill="url(#bar)"/>`);
    reflections.push(`<rect x="${x}" y="250" width="${barWidth}" height="${height * 0.55}" rx="3" fill="url(#reflection)"/>`);
  }
  const rings = [196, 172, 148]
    .map((r, i) => `<circle cx="200" cy="200" r="${r}" fill="none" stroke="#22E4FF" stroke-opacity="${0.22 - i * 0.05}" stroke-width="2"/>`)
    .join('');
  // Gradients use picture coordinates, so colour depends on height above the base and not on the
  // single bar: short bars lack the full pink of the tall ones. Reflections are fully faded by y =
  // 300.
  return svgDocument(
    size,
    size,
    `<defs>
      ${linearGradient('bar', 0, 90, 0, 170, [
        { offset: 0, color: '#FF3EC9' },
        { offset: 1, color: '#22E4FF' },
      ])}
      ${linearGradient('reflection', 0, 250, 0, 300, [
        { offset: 0, color: '#22E4FF', opacity: 0.45 },
        { offset: 1, color: '#22E4FF', opacity: 0 },
      ])}
      ${shadowFilter('glow', 0, 0, 6, '#22E4FF', 0.9)}
      ${shadowFilter('barGlow', 0, 0, 5, '#FF3EC9', 0.7)}
    </defs>
    ${rings}
    <g filter="url(#barGlow)">${bars.join('')}</g>
    ${reflections.join('')}
    ${text('ELECTRONIC', { x: 200, y: 226, size: 58, family: FONT.lato, weight: 900, fill: '#FFFFFF', letterSpacing: 1, maxWidth: 326, attributes: 'filter="url(#glow)"' })}
    <rect x="150" y="240" width="100" height="4" rx="2" fill="#FF3EC9"/>`,
  );
}

/** Electronic: neon equaliser bars on a night-club purple; drawn to survive a round crop. */
export const electronicTile: Design = {
  draw,
  backdrop: {
    line: { x1: 0, y1: 0, x2: 0, y2: 400 },
    stops: [{ offset: 0, rgb: rgb('#0A0620') }],
    glows: [{ cx: 200, cy: 190, r: 300, rgb: rgb('#3A1D7A'), opacity: 1 }],
  },
};
