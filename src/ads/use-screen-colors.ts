import { useTheme } from '@mui/material/styles';
import type { CssColorScheme, ScreenTheme } from '../config/screen-theme';

/** The colour scheme (CSS forms) of the screen theme in force where the calling view stands. */
export function useScreenColors(): CssColorScheme {
  const screen = useTheme().screen as ScreenTheme | undefined;
  if (screen === undefined) throw new Error('An ad view is used outside a screen theme');
  return screen.colorScheme;
}
