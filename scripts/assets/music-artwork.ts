/*
 * Draws a square SVG with a music note from the icon font over the brand gradient and three rings.
 * Everything is placed in the 512-unit mark space, and the view box scales it to the requested
 * size.
 */
import { FONT } from './font-faces';
import { BRAND, brandDefs, MARK_SPACE } from './logo-mark';
import { shadowFilter, svgDocument, text } from './svg';

const MUSIC_GLYPH = '\uf001';

/** The placeholder artwork of the media notification: a music note on the brand colours. */
export function musicArtwork(size: number): string {
  const c = MARK_SPACE / 2;
  // The rings fade outwards: opacities 0.22, 0.16 and 0.10 for radii 150, 196 and 242.
  const rings = [150, 196, 242]
    .map((r, i) => `<circle cx="${c}" cy="${c}" r="${r}" fill="none" stroke="#FFFFFF" stroke-opacity="${0.22 - i * 0.06}" stroke-width="6"/>`)
    .join('');
  return svgDocument(
    size,
    size,
    `<defs>
      ${brandDefs('art')}
      ${shadowFilter('shadow', 0, 8, 12, BRAND.navy, 0.35)}
    </defs>
    <rect width="${MARK_SPACE}" height="${MARK_SPACE}" fill="url(#artFill)"/>
    <rect width="${MARK_SPACE}" height="${MARK_SPACE}" fill="url(#artShine)"/>
    <circle cx="${c}" cy="${c}" r="150" fill="#FFFFFF" fill-opacity="0.08"/>
    ${rings}
    ${text(MUSIC_GLYPH, { x: c, y: c + 84, size: 196, family: FONT.icons, weight: 900, fill: '#FFFFFF', attributes: 'filter="url(#shadow)"' })}`,
    `0 0 ${MARK_SPACE} ${MARK_SPACE}`,
  );
}
