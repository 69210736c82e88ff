import type { DashboardConfig, ActivityConfig } from './activity-config';
import type { Argb } from './color';
import type { IconGlyph } from './icon-glyph';
import type { IconStyle, TextStyle } from './text-style';
import type { ShapeConfig } from './theme-config';

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function insetsAll(value: number): EdgeInsets {
  return { left: value, top: value, right: value, bottom: value };
}

interface TileStyleBase {
  readonly columnSpan: number;
  readonly rowSpan: number;
  readonly margin: EdgeInsets;
  readonly shape: ShapeConfig;
  readonly cardColor: Argb;
}

export interface ActivityTileStyle extends TileStyleBase {
  readonly kind: 'activityTile';
  /** Asset path of the picture that fills the tile. */
  readonly image: string;
  readonly title: string;
  readonly titleStyle?: TextStyle;
  readonly subtitleStyle?: TextStyle;
  readonly stripColor: Argb;
  readonly icon?: IconGlyph;
  readonly iconStyle: IconStyle;
  /** The activity a tap opens. */
  readonly target: ActivityConfig;
}

export interface NativeAdCardStyle extends TileStyleBase {
  readonly kind: 'nativeAdCard';
  /** The dashboard the card belongs to; its native placements pick the provider. */
  readonly dashboard: DashboardConfig;
}

export type TileStyle = ActivityTileStyle | NativeAdCardStyle;
