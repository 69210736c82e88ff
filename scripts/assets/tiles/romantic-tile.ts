/*
 * Draws a 400×400 picture with a large pale heart behind a name and small tinted hearts scattered
 * around it. Positions and widths come from a fixed table, while a seeded generator varies the
 * angle, opacity and colour. The design has no backdrop, so draw paints its own background
 * rectangle, which has to stay the first shape.
 */
import { FONT } from '../font-faces';
import { SeededRandom } from '../seeded-random';
import type { Design } from '../design';
import { heartPath, linearGradient, radialGradient, shadowFilter, svgDocument, text } from '../svg';

/** Places where the small hearts float: clear of the name, of the music note at the top and of the rounded corners. */
const HEART_SPOTS: readonly (readonly [number, number, number])[] = [
  [70, 150, 34],
  [330, 140, 30],
  [52, 232, 20],
  [350, 222, 22],
  [104, 92, 18],
  [298, 78, 20],
  [88, 334, 26],
  [316, 338, 30],
  [200, 352, 18],
  [148, 330, 14],
  [256, 320, 14],
];

function draw(): string {
  const size = 400;
  const random = new SeededRandom(0x10fe);
  const colours = ['#E91E63', '#F06292', '#C2185B', '#FF4D7D'];
  // Each heart takes its angle, opacity and colour from the generator in that order, so inserting
  // a spot changes the look of the hearts after it. The rotation is about the spot itself and
  // therefore doesn't move the heart.
  const hearts = HEART_SPOTS.map(([x, y, w]) => {
    const angle = random.between(-22, 22).toFixed(1);
    const opacity = random.between(0.55, 0.95).toFixed(2);
    return `<path d="${heartPath(x, y, w)}" fill="${random.pick(colours)}" fill-opacity="${opacity}" transform="rotate(${angle} ${x} ${y})"/>`;
  }).join('');
  // The rule under the name is broken from x = 184 to 216 to make room for the little heart, which
  // spans 189 to 211.
  return svgDocument(
    size,
    size,
    `<defs>
      ${linearGradient('bg', 0, 0, 0, size, [
        { offset: 0, color: '#FFF0F5' },
        { offset: 0.45, color: '#FFC9DB' },
        { offset: 1, color: '#F78FB3' },
      ])}
      ${radialGradient('bigHeart', 200, 230, 170, [
        { offset: 0, color: '#FFFFFF', opacity: 0.85 },
        { offset: 1, color: '#FFFFFF', opacity: 0.35 },
      ])}
      ${shadowFilter('soft', 0, 3, 4, '#8E1240', 0.25)}
    </defs>
    <rect width="${size}" height="${size}" fill="url(#bg)"/>
    <path d="${heartPath(200, 238, 300)}" fill="url(#bigHeart)"/>
    <path d="${heartPath(200, 238, 300)}" fill="none" stroke="#F06292" stroke-opacity="0.5" stroke-width="3"/>
    ${hearts}
    ${text('Romantic', { x: 200, y: 262, size: 70, family: FONT.lato, weight: 900, italic: true, fill: '#8E1240', maxWidth: 320, attributes: 'filter="url(#soft)"' })}
    <path d="M140 290 H184 M216 290 H260" stroke="#C2185B" stroke-width="3" stroke-linecap="round"/>
    <path d="${heartPath(200, 290, 22)}" fill="#C2185B"/>`,
  );
}

/** Romantic: soft rose gradient, a large pale heart behind the name, small hearts around it. */
export const romanticTile: Design = { draw };
