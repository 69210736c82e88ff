import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { ThemeConfig } from '../../config/theme-config';
import '../fonts';
import '../icons/font-awesome-solid.css';
import { muiThemeFor } from './mui-theme';

/** Themes a subtree with a configured theme (derived once per theme record). */
export function ScreenThemeProvider({ theme, children }: { readonly theme: ThemeConfig; readonly children: ReactNode }) {
  return <ThemeProvider theme={muiThemeFor(theme)}>{children}</ThemeProvider>;
}
