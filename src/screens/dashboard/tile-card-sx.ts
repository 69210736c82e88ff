import { argbToCss } from '../../config/color';
import type { TileStyle } from '../../config/tile-style';

/** A tile's card within its grid cell: its margin, colour and shape, flat, clipping its content. */
export function tileCardSx(style: TileStyle) {
  const { margin, shape } = style;
  return {
    position: 'absolute' as const,
    top: margin.top,
    left: margin.left,
    right: margin.right,
    bottom: margin.bottom,
    bgcolor: argbToCss(style.cardColor),
    borderRadius: `${shape.cornerRadius}px`,
    border: shape.borderStyle === 'solid' ? `${shape.borderWidth}px solid ${argbToCss(shape.borderColor)}` : 'none',
    boxShadow: 'none',
    backgroundImage: 'none',
    overflow: 'hidden' as const,
  };
}
