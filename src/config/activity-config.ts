import type { IconGlyph } from './icon-glyph';
import type { ThemeConfig } from './theme-config';

/** The leading control of a screen's app bar; any text other than "drawer" and "none" gives a back button. */
export type NavigationMode = 'drawer' | 'none' | 'backButton' | 'null';

/** The app-bar actions the engine knows. */
export type AppBarActionKind = 'search' | 'about';

/** A runtime permission a screen needs before it opens, by the platform's name for it. */
export type RuntimePermission = string;

/** The name of an activity configuration's record type, as the navigation event reports it. */
export type ActivityKind = 'RadioPlayerConfig' | 'DashboardConfig' | 'AboutConfig';

interface ActivityConfigBase {
  readonly kind: ActivityKind;
  /** Route name, and the activity's identity everywhere. Begins with "/". */
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly keywords: readonly string[];
  readonly navigationMode: NavigationMode;
  readonly actions: readonly AppBarActionKind[];
  /** Absent means the app theme. */
  readonly theme?: ThemeConfig;
  readonly bannerEnabled: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  readonly permissions: readonly RuntimePermission[];
  /** Absent means no native providers on this screen. */
  readonly nativePlacements?: readonly string[];
  readonly bottomBarItems: readonly string[];
}

/** Where a station's tracks come from: an Extended M3U playlist URL. */
export interface PlaylistSource {
  readonly url: string;
}

export interface RadioPlayerConfig extends ActivityConfigBase {
  readonly kind: 'RadioPlayerConfig';
  readonly playlist: PlaylistSource;
}

export interface DashboardItem {
  /** The entry that holds the tile style. */
  readonly ownerRoute: string;
  /** Key into that entry's tile styles. */
  readonly styleKey: string;
}

export interface DashboardConfig extends ActivityConfigBase {
  readonly kind: 'DashboardConfig';
  readonly items: readonly DashboardItem[];
  readonly columns: number;
}

export interface AboutConfig extends ActivityConfigBase {
  readonly kind: 'AboutConfig';
  readonly developerName: string;
  readonly developerUrl: string;
}

export type ActivityConfig = RadioPlayerConfig | DashboardConfig | AboutConfig;
