import type { TypographyStyle } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { ColorSchemeConfig } from './color-scheme-config';
import type { TextRole } from './text-style';

/** An icon style with its colour in CSS form. */
export interface CssIconStyle {
  readonly color: string;
  readonly size: number;
  readonly opacity: number;
}

export type CssColorScheme = Readonly<Record<Exclude<keyof ColorSchemeConfig, 'brightness'>, string>>;

/**
 * The parts of a configured theme that Material UI's own theme has no place for; every
 * screen reads them from `theme.screen`.
 */
export interface ScreenTheme {
  readonly colorScheme: CssColorScheme;
  readonly iconTheme: CssIconStyle;
  readonly primaryIconTheme: CssIconStyle;
  readonly primaryText: Readonly<Record<TextRole, TypographyStyle>>;
  readonly appBar: {
    readonly background: string;
    /** Whether the background is fully opaque: only then does the bar cast a shadow. */
    readonly opaque: boolean;
    readonly icon: CssIconStyle;
    readonly actionsIcon: CssIconStyle;
    readonly title: CSSProperties;
  };
  /** Dividers of themed lists (the drawer's). */
  readonly divider: { readonly color: string; readonly thickness: number; readonly indent: number };
}

declare module '@mui/material/styles' {
  interface Theme {
    screen: ScreenTheme;
  }
  interface ThemeOptions {
    screen?: ScreenTheme;
  }
}
