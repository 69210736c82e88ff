import { createTheme, type Theme } from '@mui/material/styles';
import { argbToCss } from '../config/color';
import type { ThemeConfig } from '../config/theme-config';

/** A Material UI theme carrying the colour scheme and the body font of a configured theme. */
export function appMuiTheme(theme: ThemeConfig): Theme {
  const scheme = theme.colorScheme;
  const css = argbToCss;
  return createTheme({
    palette: {
      mode: scheme.brightness,
      primary: { main: css(scheme.primary), dark: css(scheme.primaryVariant), contrastText: css(scheme.onPrimary) },
      secondary: { main: css(scheme.secondary), dark: css(scheme.secondaryVariant), contrastText: css(scheme.onSecondary) },
      error: { main: css(scheme.error), contrastText: css(scheme.onError) },
      background: { default: css(scheme.background), paper: css(scheme.surface) },
      text: { primary: css(scheme.onBackground) },
    },
    typography: { fontFamily: `"${theme.textTheme.body1.fontFamily}", sans-serif` },
    components: {
      // With reduced motion nothing slides, fades or grows: every transition and finite
      // animation ends at once (spinners, which say that something is under way, go on).
      MuiCssBaseline: {
        styleOverrides: {
          '@media (prefers-reduced-motion: reduce)': {
            '*, *::before, *::after': { transitionDuration: '0s !important', transitionDelay: '0s !important', scrollBehavior: 'auto !important' },
            ':where(*:not([role="progressbar"], [role="progressbar"] *))': { animationDuration: '0s !important', animationDelay: '0s !important' },
          },
        },
      },
    },
  });
}
