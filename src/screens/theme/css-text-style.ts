import type { CSSProperties } from 'react';
import { argbToCss } from '../../config/color';
import type { TextStyle } from '../../config/text-style';

const FALLBACKS: Readonly<Record<string, string>> = {
  Roboto: '"Helvetica Neue", Arial, sans-serif',
  Lato: '"Helvetica Neue", Arial, sans-serif',
  'Open Sans': '"Helvetica Neue", Arial, sans-serif',
};

/** A configured family name as a CSS font stack that degrades to a similar face. */
export function fontStack(family: string): string {
  return `"${family}", ${FALLBACKS[family] ?? 'sans-serif'}`;
}

/** The browser's default font size, which configured sizes are in proportion to. */
const ROOT_FONT_PX = 16;

/**
 * The CSS of a configured text style; transparent colours stay transparent. Sizes are in rem,
 * so text follows the browser's font-size setting (the same size at its default).
 */
export function textStyleCss(style: TextStyle): CSSProperties {
  return {
    fontFamily: fontStack(style.fontFamily),
    fontSize: `${style.fontSize / ROOT_FONT_PX}rem`,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    color: argbToCss(style.color),
  };
}
