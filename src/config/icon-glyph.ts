/** A glyph of an icon font. */
export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: string;
  /** The asset package that ships the font. */
  readonly fontPackage: string;
  /** Whether the glyph mirrors in right-to-left text. */
  readonly matchTextDirection: boolean;
}

export const FONT_AWESOME_SOLID = 'FontAwesome5_Solid';

/** A glyph of the solid Font Awesome 5 set, as every icon of the configuration is. */
export function solidIcon(codePoint: number): IconGlyph {
  return { codePoint, fontFamily: FONT_AWESOME_SOLID, fontPackage: 'font_awesome_flutter', matchTextDirection: false };
}
