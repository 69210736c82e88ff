import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import Bedtime from '@mui/icons-material/Bedtime';
import Cancel from '@mui/icons-material/Cancel';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MusicNote from '@mui/icons-material/MusicNote';
import Search from '@mui/icons-material/Search';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import { useTheme } from '@mui/material/styles';
import type SvgIcon from '@mui/material/SvgIcon';

/** Code points of the Material icon font that the screens draw. */
export const MATERIAL_CODE_POINTS = {
  search: 58727,
  infoOutline: 58173,
  arrowBackIos: 57491,
  musicNote: 58389,
  skipPrevious: 58814,
  skipNext: 58813,
  formatListBulleted: 58040,
  bedtime: 58415,
  cancel: 57657,
} as const;

export type MaterialCodePoint = (typeof MATERIAL_CODE_POINTS)[keyof typeof MATERIAL_CODE_POINTS];

interface Symbol {
  readonly icon: typeof SvgIcon;
  /** Drawn mirrored in right-to-left text. */
  readonly mirrored: boolean;
}

const SYMBOLS: Readonly<Record<MaterialCodePoint, Symbol>> = {
  58727: { icon: Search, mirrored: false },
  58173: { icon: InfoOutlined, mirrored: false },
  57491: { icon: ArrowBackIos, mirrored: true },
  58389: { icon: MusicNote, mirrored: false },
  58814: { icon: SkipPrevious, mirrored: false },
  58813: { icon: SkipNext, mirrored: false },
  58040: { icon: FormatListBulleted, mirrored: true },
  58415: { icon: Bedtime, mirrored: false },
  57657: { icon: Cancel, mirrored: false },
};

export function isMaterialCodePoint(codePoint: number): codePoint is MaterialCodePoint {
  return Object.hasOwn(SYMBOLS, codePoint);
}

export interface MaterialSymbolProps {
  readonly codePoint: MaterialCodePoint;
  /** Logical pixels; 24 when not given. */
  readonly size?: number;
  /** CSS colour; the current text colour when not given. */
  readonly color?: string;
  readonly opacity?: number;
}

/** A Material icon by its code point, drawn as the matching SVG symbol; decorative (hidden from screen readers). */
export function MaterialSymbol({ codePoint, size = 24, color, opacity }: MaterialSymbolProps) {
  const { direction } = useTheme();
  const { icon: Icon, mirrored } = SYMBOLS[codePoint];
  return (
    <Icon
      aria-hidden
      sx={{ fontSize: size, color: color ?? 'inherit', opacity, display: 'block', transform: mirrored && direction === 'rtl' ? 'scaleX(-1)' : undefined }}
    />
  );
}
