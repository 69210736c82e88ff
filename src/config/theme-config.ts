import type { Argb } from './color';
import type { ColorSchemeConfig } from './color-scheme-config';
import type { IconStyle, TextStyle, TextTheme } from './text-style';

export type BorderStyle = 'solid' | 'none';

/** A rounded rectangle: corner radius and border line. */
export interface ShapeConfig {
  readonly cornerRadius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
  readonly borderStyle: BorderStyle;
}

export interface AppBarThemeConfig {
  readonly backgroundColor: Argb;
  readonly iconTheme: IconStyle;
  readonly actionsIconTheme: IconStyle;
  readonly titleTextStyle: TextStyle;
  readonly brightness: 'light' | 'dark';
}

/**
 * A screen's visual theme as data: the screens derive their Material UI theme from it.
 */
export interface ThemeConfig {
  readonly colorScheme: ColorSchemeConfig;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconStyle;
  readonly primaryIconTheme: IconStyle;
  readonly cardShape: ShapeConfig;
  readonly appBarTheme: AppBarThemeConfig;
}
