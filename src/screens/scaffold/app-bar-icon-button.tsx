import IconButton, { type IconButtonProps } from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import type { CssIconStyle } from '../../config/screen-theme';

export interface AppBarIconButtonProps extends Omit<IconButtonProps, 'color' | 'aria-label' | 'sx'> {
  /** The accessible name. */
  readonly label: string;
  readonly iconStyle: CssIconStyle;
  readonly tooltip?: boolean;
}

/**
 * A 48-pixel icon button of the app bar in the configured icon colour and opacity. The focus
 * ring is drawn in the title colour, so a keyboard user sees it even when the configured
 * icon colour is transparent.
 */
export function AppBarIconButton({ label, iconStyle, tooltip = false, ...props }: AppBarIconButtonProps) {
  const theme = useTheme();
  const button = (
    <IconButton
      aria-label={label}
      {...props}
      sx={{
        p: '12px',
        color: iconStyle.color,
        opacity: iconStyle.opacity,
        '&.Mui-focusVisible': { outline: `2px solid ${String(theme.screen.appBar.title.color ?? 'currentColor')}`, outlineOffset: '-4px' },
      }}
    />
  );
  return tooltip ? <Tooltip title={label}>{button}</Tooltip> : button;
}
