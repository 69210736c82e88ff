import type { ActivityConfig } from './activity-config';
import type { ActivityEntry } from './activity-entry';
import type { CrashReportSettings } from './crash-report-settings';
import type { DrawerConfig } from './drawer-config';
import type { SplashConfig } from './splash-config';
import type { ThemeConfig } from './theme-config';
import type { UsageSettings } from './usage-settings';

/**
 * The compiled-in configuration: created once at start-up, never changed. The ad providers
 * it carries are the ads layer's (`AdProvidersConfig`); the app's configuration is both.
 */
export interface AppConfig {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: ThemeConfig;
  readonly drawer: DrawerConfig;
  readonly interstitialIntervalMs: number;
  /** Absent: no "/splash" route, the app opens `homeRoute` directly. */
  readonly splash?: SplashConfig;
  readonly homeRoute: string;
  /** The route the About action of the app bar and the drawer's About entry open. */
  readonly aboutRoute: string;
  readonly usage: UsageSettings;
  readonly analyticsAndroidKey: string;
  readonly analyticsIosKey: string;
  readonly crashReporting: CrashReportSettings;
  readonly projectId: string;
}

/** The first entry whose activity has `route`. */
export function entryForRoute(config: Pick<AppConfig, 'activities'>, route: string): ActivityEntry | undefined {
  return config.activities.find((entry) => entry.activity.route === route);
}

/** A screen's theme: its own, else the app theme. */
export function effectiveTheme(config: AppConfig, activity: ActivityConfig): ThemeConfig {
  return activity.theme ?? config.theme;
}
