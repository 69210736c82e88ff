/*
 * Holds the content of this build as literal tables and combines it with the build settings into
 * one configuration object. Each station row becomes a screen configuration first; the dashboard,
 * the entries and the drawer are then assembled around those objects. Dashboard items refer to
 * their looks indirectly, by the route of the owning entry and a key into that entry's
 * `tileStyles`. Tile targets and drawer lines instead hold the configuration objects themselves,
 * so a station's configuration has to be created once and passed on.
 */
import { adMobBannerProvider, adMobInterstitialProvider, adMobNativeProvider } from '../../ads/admob-providers';
import { isLoopbackHost } from '../../lib/loopback-host';
import { type BuildSettings } from '../../config/build-settings';
import type { AboutConfig, ActivityConfig, DashboardConfig, RadioPlayerConfig } from '../../config/activity-config';
import type { ActivityEntry } from '../../config/activity-entry';
import type { DrawerConfig } from '../../config/drawer-config';
import type { AdsAppConfig } from '../../ads/ad-providers-config';
import { APP_THEME, DASHBOARD_THEME, DRAWER_COLOR_SCHEME, stationTheme } from './built-in-themes';
import { BLACK, type Argb } from '../../config/color';
import { solidIcon } from '../../config/icon-glyph';
import { textTheme } from '../../config/text-style';
import { insetsAll, type ActivityTileStyle, type NativeAdCardStyle, type TileStyle } from '../../config/tile-style';

/**
 * Serves twice: as the home screen's route and as the key under which each station entry stores
 * its tile for that screen. Both sides must use this constant, or the items no longer find their
 * styles.
 */
export const DASHBOARD_ROUTE = '/dashboard_1636454116_fa171a2bc6';
export const ABOUT_ROUTE = '/about';

/**
 * One row feeds both the station's screen and its dashboard tile; `cornerRadius`, for instance,
 * shapes the tile and the cards of the screen theme. The route without its slash is also the
 * folder of the tile's image.
 */
interface StationRow {
  readonly route: string;
  readonly title: string;
  readonly directoryId: string;
  readonly image: string;
  readonly cardColor: Argb;
  readonly stripColor: Argb;
  readonly cornerRadius: number;
  readonly columnSpan: number;
  readonly rowSpan: number;
  readonly withIcon: boolean;
}

/**
 * The order matters: the dashboard and the drawer list the stations in it, and the dashboard
 * places its ad cards by row index. The top byte of a colour is its alpha, so 0x0591d12f is 5 of
 * 255, about 2% opaque. Spans count cells of a two-column grid, so a `columnSpan` of 2 takes the
 * full width.
 */
const STATIONS: readonly StationRow[] = [
  { route: '/radioplayer_1636534696_217949699e', title: 'Electronic', directoryId: '99500100', image: 'file_1636622132870.png', cardColor: 0x0591d12f, stripColor: 0x00f1f7f5, cornerRadius: 99, columnSpan: 1, rowSpan: 1, withIcon: false },
  { route: '/radioplayer_1636625009_4be32a6ac6', title: 'Romantic', directoryId: '99496122', image: 'file_1636627924443.png', cardColor: 0x00b5daea, stripColor: 0x00f1f7f5, cornerRadius: 30, columnSpan: 1, rowSpan: 1, withIcon: true },
  { route: '/radioplayer_1636456212_b234d42938', title: 'Rock', directoryId: '99497968', image: 'file_1636621822230.png', cardColor: 0x05b5daea, stripColor: 0x00f1f7f5, cornerRadius: 20, columnSpan: 2, rowSpan: 1, withIcon: false },
  { route: '/radioplayer_1636535038_6b51081710', title: 'Dance Music', directoryId: '568387', image: 'file_1636622337546.png', cardColor: 0x00b5daea, stripColor: 0x00f1f7f5, cornerRadius: 30, columnSpan: 1, rowSpan: 1, withIcon: false },
  { route: '/radioplayer_1636625071_e11363bf95', title: 'Smooth Jazz', directoryId: '99407644', image: 'file_1636628276631.png', cardColor: 0x00b5daea, stripColor: 0x00f1f7f5, cornerRadius: 100, columnSpan: 1, rowSpan: 1, withIcon: true },
  { route: '/radioplayer_1636542043_2ad17a0a35', title: 'Hip Hop', directoryId: '99497980', image: 'file_1636622475891.png', cardColor: 0x00b5daea, stripColor: 0x00f1f7f5, cornerRadius: 50, columnSpan: 2, rowSpan: 1, withIcon: false },
  { route: '/radioplayer_1636455177_3d50496a80', title: 'Pop', directoryId: '99488638', image: 'file_1636621455598.png', cardColor: 0x0ab5daea, stripColor: 0x00f1f7f5, cornerRadius: 20, columnSpan: 1, rowSpan: 2, withIcon: false },
  { route: '/radioplayer_1636454766_74e70898ad', title: 'Bollywood', directoryId: '99482774', image: 'file_1636621278806.png', cardColor: 0x051189b9, stripColor: 0x03f1f7f5, cornerRadius: 100, columnSpan: 1, rowSpan: 2, withIcon: true },
];

/**
 * An id is both the key of the card's style and the `styleKey` of the dashboard item that shows
 * it. `dashboardConfig` picks the cards by index, so a further card added here gets a style but no
 * place in the grid until an item is added there.
 */
const NATIVE_CARDS = [
  { id: 'nativeadcard_1640088058_1a345b89c7', cardColor: 0x0027c812, borderColor: 0x0315473a },
  { id: 'nativeadcard_1640088072_caa2af1ede', cardColor: 0x0038ba21, borderColor: 0x0015473a },
] as const;

const STATION_KEYWORDS = ['audio', 'radio', 'online', 'audio', 'radio', 'online'] as const;

/** https, or http for a loopback host so the embedded demo services need no certificate. */
function secureOrigin(host: string): string {
  // The host is inserted unchanged and no slash is added at the end; callers append their own
  // path.
  return `${isLoopbackHost(host) ? 'http' : 'https'}://${host}`;
}

/**
 * The title is more than a label here: the row titled exactly 'Bollywood' gets white app bar
 * icons, so renaming it would drop them. The directory id goes into the playlist URL, which for
 * Rock ends in `?id=99497968`.
 */
function stationConfig(row: StationRow, settings: BuildSettings): RadioPlayerConfig {
  return {
    kind: 'RadioPlayerConfig',
    route: row.route,
    icon: solidIcon(0xf001),
    title: row.title,
    keywords: STATION_KEYWORDS,
    navigationMode: 'backButton',
    actions: [],
    theme: stationTheme(row.cornerRadius, row.title === 'Bollywood'),
    bannerEnabled: true,
    bannerPlacements: ['adMobBanner'],
    interstitialPlacements: ['adMobInterstitial'],
    permissions: [],
    bottomBarItems: [],
    playlist: { url: `http://${settings.directoryHost}/sbin/tunein-station.m3u?id=${row.directoryId}` },
  };
}

/**
 * `target` must be the same object as the `activity` of the station's entry, not a rebuilt equal
 * one; the configuration tests check this by identity.
 */
function stationTile(row: StationRow, target: ActivityConfig): ActivityTileStyle {
  const lato = (color: Argb) => ({ fontFamily: 'Lato', fontSize: 20, fontWeight: 700, fontStyle: 'normal' as const, color });
  // `slice(1)` takes the leading slash off the route, so Rock's image becomes
  // `downloaded_assets/radioplayer_1636456212_b234d42938/file_1636621822230.png`. The `icon` key
  // is left out altogether when the row has `withIcon` false.
  return {
    kind: 'activityTile',
    columnSpan: row.columnSpan,
    rowSpan: row.rowSpan,
    margin: insetsAll(10),
    shape: { cornerRadius: row.cornerRadius, borderColor: 0x00000000, borderWidth: 0, borderStyle: 'none' },
    cardColor: row.cardColor,
    image: `downloaded_assets/${row.route.slice(1)}/${row.image}`,
    title: row.title,
    titleStyle: lato(0x00000000),
    subtitleStyle: lato(BLACK),
    stripColor: row.stripColor,
    ...(row.withIcon ? { icon: solidIcon(0xf001) } : {}),
    iconStyle: { color: BLACK, size: 20, opacity: 1 },
    target,
  };
}

/**
 * Keeps a row together with the one configuration made from it, so later steps can read the row's
 * values and still point at the shared object.
 */
interface Station {
  readonly row: StationRow;
  readonly config: RadioPlayerConfig;
}

/** The home screen: the station tiles two by two, with a native-ad card after the second and the sixth. */
function dashboardConfig(stations: readonly Station[]): DashboardConfig {
  // Eight rows give 2 + card + 4 + card + 2 = 10 items. With the present spans each grid row fills
  // both columns: 1+1, card 2, 2, 1+1, 2, card 2, 1+1. Reordering or inserting stations shifts
  // them across the cards and can break this fit. The card items name the dashboard itself as
  // owner, because its own entry holds their styles.
  return {
    kind: 'DashboardConfig',
    route: DASHBOARD_ROUTE,
    icon: solidIcon(0xf00a),
    title: 'Orvanto Player',
    keywords: [],
    navigationMode: 'drawer',
    actions: ['search'],
    theme: DASHBOARD_THEME,
    bannerEnabled: true,
    bannerPlacements: ['adMobBanner'],
    interstitialPlacements: ['adMobInterstitial'],
    permissions: [],
    nativePlacements: ['adMobNative'],
    bottomBarItems: [],
    columns: 2,
    items: [
      ...stations.slice(0, 2).map(({ row }) => ({ ownerRoute: row.route, styleKey: DASHBOARD_ROUTE })),
      { ownerRoute: DASHBOARD_ROUTE, styleKey: NATIVE_CARDS[0].id },
      ...stations.slice(2, 6).map(({ row }) => ({ ownerRoute: row.route, styleKey: DASHBOARD_ROUTE })),
      { ownerRoute: DASHBOARD_ROUTE, styleKey: NATIVE_CARDS[1].id },
      ...stations.slice(6).map(({ row }) => ({ ownerRoute: row.route, styleKey: DASHBOARD_ROUTE })),
    ],
  };
}

function aboutConfig(settings: BuildSettings): AboutConfig {
  // Has no `theme` key, unlike the station and dashboard configurations. The navigation mode is
  // the string 'null', not the value.
  return {
    kind: 'AboutConfig',
    route: ABOUT_ROUTE,
    icon: solidIcon(0xf129),
    title: 'About',
    keywords: [],
    navigationMode: 'null',
    actions: [],
    bannerEnabled: false,
    bannerPlacements: [],
    interstitialPlacements: [],
    permissions: [],
    bottomBarItems: [],
    developerName: 'Dravo',
    developerUrl: `${secureOrigin(settings.hubHost)}/hub/${settings.hubPageId}/`,
  };
}

/** The looks of the dashboard's native-ad cards, by style key. */
function nativeCardStyles(dashboard: DashboardConfig): Map<string, TileStyle> {
  // Each style points back to the dashboard, so the dashboard has to exist first. That works
  // because the dashboard names these styles only by key and never holds them.
  return new Map<string, TileStyle>(
    NATIVE_CARDS.map((card): [string, NativeAdCardStyle] => [
      card.id,
      {
        kind: 'nativeAdCard',
        columnSpan: 2,
        rowSpan: 2,
        margin: insetsAll(0),
        shape: { cornerRadius: 50, borderColor: card.borderColor, borderWidth: 1, borderStyle: 'solid' },
        cardColor: card.cardColor,
        dashboard,
      },
    ]),
  );
}

/**
 * Ten lines result: the dashboard, a divider and the eight stations in row order. The about screen
 * has no line here; the configuration names it through `aboutRoute`.
 */
function drawerConfig(dashboard: DashboardConfig, stations: readonly Station[]): DrawerConfig {
  return {
    entries: [
      { kind: 'entry', activity: dashboard },
      { kind: 'divider', height: 10, thickness: 1, indent: 15 },
      ...stations.map(({ config }) => ({ kind: 'entry' as const, activity: config })),
    ],
    headerTitle: 'Header Title',
    headerSubtitle: '',
    colorScheme: DRAWER_COLOR_SCHEME,
    textTheme: textTheme('Roboto', 300, 'normal', BLACK),
    iconTheme: { color: BLACK, size: 34, opacity: 1 },
  };
}

/** Builds the configuration of this build from its build settings. */
export function createBuiltInConfig(settings: BuildSettings): AdsAppConfig {
  // The only place where station configurations are made. Calling `stationConfig` again further
  // down would give equal but separate objects, and tiles, drawer lines and entries would no
  // longer share one record.
  const stations: Station[] = STATIONS.map((row) => ({ row, config: stationConfig(row, settings) }));
  const dashboard = dashboardConfig(stations);
  const about = aboutConfig(settings);
  // An entry pairs a screen with the looks it offers to dashboards. A station has a single look,
  // under the dashboard's route; the dashboard has its two cards; the about screen has none, so a
  // dashboard item naming it would find no style.
  const activities: ActivityEntry[] = [
    ...stations.map(({ row, config }) => ({ tileStyles: new Map<string, TileStyle>([[DASHBOARD_ROUTE, stationTile(row, config)]]), activity: config })),
    { tileStyles: nativeCardStyles(dashboard), activity: dashboard },
    { tileStyles: new Map<string, TileStyle>(), activity: about },
  ];

  // `homeRoute` has to match the route of an entry above, and the names of the providers have to
  // cover the placement names written in the screen configurations, such as 'adMobBanner'. Times
  // are in milliseconds: the splash range is 3 to 5 seconds and the interstitial interval 30
  // seconds. The splash focus belongs to the picture size beside it: 756 is half of 1512, and 1820
  // lies about 68% down 2688, so a new picture needs new values.
  return {
    appName: 'Orvanto Player',
    appVersion: '1.5.5',
    versionCode: 1147,
    appId: 'com.orvanto.player',
    builderVersion: '2.6.1',
    activities,
    theme: APP_THEME,
    drawer: drawerConfig(dashboard, stations),
    interstitialProviders: [adMobInterstitialProvider(settings.interstitialAdUnitId)],
    bannerProviders: [adMobBannerProvider(settings.bannerAdUnitId)],
    nativeProviders: [adMobNativeProvider(settings.nativeAdUnitId)],
    interstitialIntervalMs: 30000,
    splash: {
      minDelayMs: 3000,
      maxDelayMs: 5000,
      backgroundImage: 'downloaded_assets/splash_1646581847288.png',
      logoImage: 'downloaded_assets/file_1636454717292.png',
      progressColor: 0xff3976f6,
      progressSize: 40,
      focusX: 756,
      focusY: 1820,
      imageWidth: 1512,
      imageHeight: 2688,
    },
    homeRoute: DASHBOARD_ROUTE,
    aboutRoute: ABOUT_ROUTE,
    usage: {
      baseUrl: secureOrigin(settings.usageHost),
      appKey: settings.usageAppKey,
      signingKey: settings.usageSigningKey,
      enabled: true,
    },
    analyticsAndroidKey: settings.analyticsAndroidKey,
    analyticsIosKey: settings.analyticsIosKey,
    crashReporting: { userId: settings.crashUserId, dsn: settings.crashDsn },
    projectId: settings.projectId,
  };
}
