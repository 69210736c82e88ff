/*
 * Defines the colour schemes and screen themes of this build. `derive` fills a complete theme from
 * the app colour scheme and lets a caller replace only the app bar and the card shape, so the app,
 * dashboard and station themes share their colours, text and icon styles. The drawer's scheme
 * stays outside this and is used directly. The exported themes are computed while the module
 * loads, so the constants that `derive` reads must stand above those calls.
 */
import { BLACK, WHITE, type Argb } from '../../config/color';
import type { ColorSchemeConfig } from '../../config/color-scheme-config';
import { textTheme, type IconStyle, type TextStyle } from '../../config/text-style';
import type { AppBarThemeConfig, ShapeConfig, ThemeConfig } from '../../config/theme-config';

/** The one colour scheme every screen theme of this build derives from. */
export const APP_COLOR_SCHEME: ColorSchemeConfig = {
  primary: 0xff098509,
  primaryVariant: 0xff076d0b,
  secondary: 0xffc2185b,
  secondaryVariant: 0xff018786,
  surface: 0xffead8dc,
  background: 0xff9ddcb8,
  error: 0xffb00020,
  onPrimary: WHITE,
  onSecondary: BLACK,
  onSurface: BLACK,
  onBackground: BLACK,
  onError: WHITE,
  brightness: 'light',
};

export const DRAWER_COLOR_SCHEME: ColorSchemeConfig = {
  primary: 0xff206150,
  primaryVariant: 0xff15473a,
  secondary: 0xff265795,
  secondaryVariant: 0xff1e4478,
  surface: 0xffb5daea,
  background: 0xfff1f7f5,
  error: 0xffb00020,
  onPrimary: WHITE,
  onSecondary: BLACK,
  onSurface: BLACK,
  onBackground: BLACK,
  onError: WHITE,
  brightness: 'light',
};

/**
 * Being a `const`, this must stay above `APP_BAR`, which calls it during module load.
 */
const icons = (color: Argb, size: number): IconStyle => ({ color, size, opacity: 1 });

function lato20Bold(color: Argb): TextStyle {
  return { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, fontStyle: 'normal', color };
}

const APP_BAR: AppBarThemeConfig = {
  backgroundColor: 0xff206150,
  iconTheme: icons(0x00ffffff, 34),
  actionsIconTheme: icons(0x00ffffff, 34),
  titleTextStyle: lato20Bold(WHITE),
  brightness: 'light',
};

const APP_CARD: ShapeConfig = { cornerRadius: 0, borderColor: 0xff15473a, borderWidth: 1, borderStyle: 'solid' };

/** A card shape with the given corner radius and no border line. */
export function borderlessCard(cornerRadius: number): ShapeConfig {
  return { cornerRadius, borderColor: 0x00000000, borderWidth: 0, borderStyle: 'none' };
}

function derive(changes: { appBarTheme?: AppBarThemeConfig; cardShape?: ShapeConfig } = {}): ThemeConfig {
  // A replacement is taken whole, not merged: an app bar passed in must carry every field, and an
  // absent one falls back to `APP_BAR`.
  const scheme = APP_COLOR_SCHEME;
  return {
    colorScheme: scheme,
    textTheme: textTheme('Roboto', 300, 'normal', scheme.onBackground),
    primaryTextTheme: textTheme('Roboto', 300, 'normal', scheme.onPrimary),
    accentTextTheme: textTheme('Roboto', 300, 'normal', scheme.onSecondary),
    iconTheme: icons(WHITE, 20),
    primaryIconTheme: icons(WHITE, 20),
    cardShape: changes.cardShape ?? APP_CARD,
    appBarTheme: changes.appBarTheme ?? APP_BAR,
  };
}

export const APP_THEME: ThemeConfig = derive();

/**
 * Replaces only the app bar; cards keep `APP_CARD` with its square corners and 1-wide border.
 */
export const DASHBOARD_THEME: ThemeConfig = derive({
  appBarTheme: {
    backgroundColor: 0xff068b45,
    iconTheme: icons(0xffe5e517, 34),
    actionsIconTheme: icons(0xffe5e517, 34),
    titleTextStyle: { fontFamily: 'Open Sans', fontSize: 25, fontWeight: 700, fontStyle: 'italic', color: WHITE },
    brightness: 'light',
  },
});

/** A station's screen theme: the app theme with its tile's corner radius on cards. */
export function stationTheme(cornerRadius: number, whiteAppBarIcons = false): ThemeConfig {
  // `stationTheme(20)` changes just the card radius. `stationTheme(100, true)` also spreads
  // `APP_BAR` and overrides its two icon styles, so its background and title style stay.
  return derive({
    cardShape: borderlessCard(cornerRadius),
    ...(whiteAppBarIcons ? { appBarTheme: { ...APP_BAR, iconTheme: icons(WHITE, 34), actionsIconTheme: icons(WHITE, 34) } } : {}),
  });
}
