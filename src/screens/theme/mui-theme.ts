import { createTheme, type Theme, type ThemeOptions, type TypographyStyle } from '@mui/material/styles';
import { argbAlpha, argbToCss } from '../../config/color';
import type { ColorSchemeConfig } from '../../config/color-scheme-config';
import { TEXT_ROLES, type IconStyle, type TextRole, type TextTheme } from '../../config/text-style';
import type { ThemeConfig } from '../../config/theme-config';
import { legibleIconStyle } from '../../config/legible-icon';
import { textStyleCss } from './css-text-style';
import type { CssColorScheme, CssIconStyle, ScreenTheme } from '../../config/screen-theme';
import { withOpacity } from './with-opacity';

// Letter spacing of the 2018 type scale, in logical pixels.
const LETTER_SPACING: Readonly<Record<TextRole, number>> = {
  h1: -1.5,
  h2: -0.5,
  h3: 0,
  h4: 0.25,
  h5: 0,
  h6: 0.15,
  subtitle1: 0.15,
  subtitle2: 0.1,
  body1: 0.5,
  body2: 0.25,
  caption: 0.4,
  button: 1.25,
  overline: 1.5,
};

/**
 * Brightness is the one key left out, since it isn't a colour; buildMuiTheme passes it on as the
 * palette mode. The return type requires the remaining keys, so a colour added to
 * ColorSchemeConfig fails to compile until it is mapped here.
 */
export function cssColorScheme(scheme: ColorSchemeConfig): CssColorScheme {
  return {
    primary: argbToCss(scheme.primary),
    primaryVariant: argbToCss(scheme.primaryVariant),
    secondary: argbToCss(scheme.secondary),
    secondaryVariant: argbToCss(scheme.secondaryVariant),
    surface: argbToCss(scheme.surface),
    background: argbToCss(scheme.background),
    error: argbToCss(scheme.error),
    onPrimary: argbToCss(scheme.onPrimary),
    onSecondary: argbToCss(scheme.onSecondary),
    onSurface: argbToCss(scheme.onSurface),
    onBackground: argbToCss(scheme.onBackground),
    onError: argbToCss(scheme.onError),
  };
}

/**
 * Opacity stays separate from the colour's own alpha, so the two multiply when both are applied to
 * an icon.
 */
export function cssIconStyle(style: IconStyle): CssIconStyle {
  return { color: argbToCss(style.color), size: style.size, opacity: style.opacity };
}

/** The roles as CSS, with the scale's letter spacing and the labels kept as written (no forced capitals). */
export function textThemeCss(theme: TextTheme): Record<TextRole, TypographyStyle> {
  // For h1 this gives a letterSpacing of "-1.5px". The cast below is unchecked: a role absent from
  // TEXT_ROLES would be undefined at run time without a type error.
  const entries = TEXT_ROLES.map((role) => [role, { ...textStyleCss(theme[role]), letterSpacing: `${LETTER_SPACING[role]}px`, textTransform: 'none' }] as const);
  return Object.fromEntries(entries) as Record<TextRole, TypographyStyle>;
}

/**
 * A ThemeConfig supplies these parts except the divider, which each caller computes. Its colour is
 * already a CSS string, unlike the ARGB colours in the other parts.
 */
export interface ThemeParts {
  readonly colorScheme: ColorSchemeConfig;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconStyle;
  readonly primaryIconTheme: IconStyle;
  readonly cardShape: ThemeConfig['cardShape'];
  readonly appBarTheme: ThemeConfig['appBarTheme'];
  readonly divider: { readonly color: string; readonly thickness: number; readonly indent: number };
}

/** The Material UI theme of a set of configured theme parts. */
export function buildMuiTheme(parts: ThemeParts): Theme {
  const scheme = cssColorScheme(parts.colorScheme);
  const bar = parts.appBarTheme;
  // Icons nobody could see are drawn in the legible counterpart of where they sit (the build warns).
  const onBar = (style: IconStyle) => cssIconStyle(legibleIconStyle(style, bar.backgroundColor, bar.titleTextStyle.color));
  const screen: ScreenTheme = {
    colorScheme: scheme,
    iconTheme: cssIconStyle(legibleIconStyle(parts.iconTheme, parts.colorScheme.background, parts.colorScheme.onBackground)),
    primaryIconTheme: cssIconStyle(parts.primaryIconTheme),
    primaryText: textThemeCss(parts.primaryTextTheme),
    appBar: {
      background: argbToCss(bar.backgroundColor),
      opaque: argbAlpha(bar.backgroundColor) === 1,
      icon: onBar(bar.iconTheme),
      actionsIcon: onBar(bar.actionsIconTheme),
      title: textStyleCss(bar.titleTextStyle),
    },
    divider: parts.divider,
  };
  const shape = parts.cardShape;
  const options: ThemeOptions = {
    screen,
    palette: {
      mode: parts.colorScheme.brightness,
      primary: { main: scheme.primary, dark: scheme.primaryVariant, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, dark: scheme.secondaryVariant, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: scheme.background, paper: scheme.surface },
      text: { primary: scheme.onBackground },
      divider: parts.divider.color,
    },
    typography: { fontFamily: textStyleCss(parts.textTheme.body1).fontFamily, ...textThemeCss(parts.textTheme) },
    components: {
      MuiCard: {
        styleOverrides: {
          root: {
            borderRadius: shape.cornerRadius,
            border: shape.borderStyle === 'solid' ? `${shape.borderWidth}px solid ${argbToCss(shape.borderColor)}` : 'none',
          },
        },
      },
      // A keyboard focus ring every control shows, in the scheme's text colour on its background
      // (at least 3:1 where the default focus ripple is a faint tint). Controls on other
      // surfaces (app bar, tiles, track rows) draw their own.
      MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': { outline: `2px solid ${scheme.onBackground}`, outlineOffset: '2px' } } } },
      // List rows span their list, which would clip a ring outside them: theirs is drawn inside.
      MuiListItemButton: { styleOverrides: { root: { '&.Mui-focusVisible': { outlineOffset: '-2px' } } } },
      // Every control is a 48-pixel target at least: padding grows, icons keep their size.
      MuiIconButton: { styleOverrides: { root: { color: screen.iconTheme.color, opacity: screen.iconTheme.opacity, minWidth: 48, minHeight: 48 } } },
      // Text and outlined button labels in on-background: this scheme's primary on its own
      // background or surface stays below the 4.5:1 that text needs. Disabled ones keep their colour.
      MuiButton: {
        styleOverrides: { root: { minHeight: 48 } },
        variants: [
          { props: { variant: 'text' }, style: { color: scheme.onBackground } },
          { props: { variant: 'outlined' }, style: { color: scheme.onBackground } },
        ],
      },
      MuiDivider: { styleOverrides: { root: { borderColor: parts.divider.color } } },
    },
  };
  return createTheme(options);
}

/**
 * Keyed by object identity: an equal copy of a config gets its own theme, and a config changed in
 * place would keep the old one. Weak keys let a theme go once its config is no longer used.
 */
const derived = new WeakMap<ThemeConfig, Theme>();

/** A screen's Material UI theme, derived once per configured theme. */
export function muiThemeFor(config: ThemeConfig): Theme {
  let theme = derived.get(config);
  if (!theme) {
    // For an opaque on-surface colour, 255 × 0.12 = 30.6 rounds to an alpha of 31.
    theme = buildMuiTheme({ ...config, divider: { color: withOpacity(config.colorScheme.onSurface, 0.12), thickness: 1, indent: 0 } });
    derived.set(config, theme);
  }
  return theme;
}
