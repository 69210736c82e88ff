import type { Argb } from './color';

export type FontStyle = 'normal' | 'italic';

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  /** CSS weight: 300 light, 400 normal, 700 bold. */
  readonly fontWeight: number;
  readonly fontStyle: FontStyle;
  readonly color: Argb;
}

/** The thirteen roles of the Material 2018 type scale. */
export const TEXT_ROLES = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'subtitle1', 'subtitle2', 'body1', 'body2', 'caption', 'button', 'overline'] as const;
export type TextRole = (typeof TEXT_ROLES)[number];

export type TextTheme = Readonly<Record<TextRole, TextStyle>>;

/** Sizes of the type scale in logical pixels. */
export const TYPE_SCALE_SIZES: Readonly<Record<TextRole, number>> = {
  h1: 96,
  h2: 60,
  h3: 48,
  h4: 34,
  h5: 24,
  h6: 20,
  subtitle1: 16,
  subtitle2: 14,
  body1: 16,
  body2: 14,
  caption: 12,
  button: 14,
  overline: 10,
};

/** Every role of the type scale in one family, weight and style, coloured `color`. */
export function textTheme(fontFamily: string, fontWeight: number, fontStyle: FontStyle, color: Argb): TextTheme {
  const entries = TEXT_ROLES.map((role) => [role, { fontFamily, fontSize: TYPE_SCALE_SIZES[role], fontWeight, fontStyle, color }] as const);
  return Object.fromEntries(entries) as Record<TextRole, TextStyle>;
}

export interface IconStyle {
  readonly color: Argb;
  readonly size: number;
  readonly opacity: number;
}
