import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { FONT_AWESOME_SOLID, type IconGlyph } from '../../config/icon-glyph';
import type { CssIconStyle } from '../../config/screen-theme';
import './font-awesome-solid.css';
import { isMaterialCodePoint, MaterialSymbol } from './material-symbol';

const MATERIAL_ICONS = 'MaterialIcons';

export interface ConfigIconProps {
  readonly glyph: IconGlyph;
  /** Colour, size and opacity; the theme's icon style when not given. */
  readonly iconStyle?: CssIconStyle;
}

/**
 * A configured icon: a glyph of its icon font, drawn by code point in a square box of the
 * icon size. Decorative: the control around it carries the name.
 */
export function ConfigIcon({ glyph, iconStyle }: ConfigIconProps) {
  const theme = useTheme();
  const { color, size, opacity } = iconStyle ?? theme.screen.iconTheme;
  if (glyph.fontFamily === MATERIAL_ICONS && isMaterialCodePoint(glyph.codePoint)) {
    return <MaterialSymbol codePoint={glyph.codePoint} size={size} color={color} opacity={opacity} />;
  }
  const mirrored = glyph.matchTextDirection && theme.direction === 'rtl';
  return (
    <Box
      component="span"
      aria-hidden
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: size,
        height: size,
        fontFamily: `"${glyph.fontFamily}"`,
        fontWeight: glyph.fontFamily === FONT_AWESOME_SOLID ? 900 : 400,
        fontStyle: 'normal',
        fontSize: size,
        lineHeight: 1,
        color,
        opacity,
        transform: mirrored ? 'scaleX(-1)' : undefined,
        userSelect: 'none',
      }}
    >
      {String.fromCodePoint(glyph.codePoint)}
    </Box>
  );
}
