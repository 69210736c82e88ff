import IconButton, { type IconButtonProps } from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import type { CssIconStyle } from '../../config/screen-theme';

export interface AppBarIconButtonProps extends Omit<IconButtonProps, 'color' | 'aria-label' | 'sx'> {
  /** The accessible name. */
  readonly label: string;
  readonly iconStyle: CssIconStyle;
  /** The drawn icon's size; the button pads it to a 48-pixel target at least. Default 24. */
  readonly iconSize?: number;
  readonly tooltip?: boolean;
}

/**
 * An icon button (48 pixels for an icon up to 24) of the app bar in the configured icon colour and opacity. The focus
 * ring is drawn in the title colour, so a keyboard user sees it even when the configured
 * icon colour is transparent.
 */
export function AppBarIconButton({ label, iconStyle, iconSize = 24, tooltip = false, ...props }: AppBarIconButtonProps) {
  const theme = useTheme();
  const button = (
    <IconButton
      aria-label={label}
      {...props}
      sx={{
        p: `${Math.max(0, (48 - iconSize) / 2)}px`,
        color: iconStyle.color,
        opacity: iconStyle.opacity,
        '&.Mui-focusVisible': { outline: `2px solid ${String(theme.screen.appBar.title.color ?? 'currentColor')}`, outlineOffset: '-4px' },
      }}
    />
  );
  return tooltip ? <Tooltip title={label}>{button}</Tooltip> : button;
}
