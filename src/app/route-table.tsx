import type { ReactNode } from 'react';
import { useAppConfig } from '../screens/screen-context';
import type { AboutConfig, ActivityConfig, DashboardConfig, RadioPlayerConfig } from '../config/activity-config';
import type { ActivityEntry } from '../config/activity-entry';
import { entryForRoute, type AppConfig } from '../config/app-config';
import type { SplashConfig } from '../config/splash-config';
import type { RouteBuilder } from '../navigation/navigator-view';

export const SPLASH_ROUTE = '/splash';

/** The screen of each kind of route; the screens of the app plug in here. */
export interface ScreenBuilders {
  readonly radioPlayer: (config: RadioPlayerConfig) => ReactNode;
  readonly dashboard: (config: DashboardConfig) => ReactNode;
  readonly about: (config: AboutConfig) => ReactNode;
  /** `linked`: the activity the app was opened at, shown above `home` after the splash. */
  readonly splash: (config: SplashConfig, home: ActivityConfig, linked: ActivityConfig | undefined) => ReactNode;
}

export interface RouteTableOptions {
  /** The route of the address the app was opened at, when it names an activity. */
  readonly linkedRoute?: string;
}

export type RouteTable = ReadonlyMap<string, RouteBuilder>;

function screenFor(activity: ActivityConfig, builders: ScreenBuilders): ReactNode {
  switch (activity.kind) {
    case 'RadioPlayerConfig':
      return builders.radioPlayer(activity);
    case 'DashboardConfig':
      return builders.dashboard(activity);
    case 'AboutConfig':
      return builders.about(activity);
  }
}

/** An entry's screen, built from the entry of the same route in the provided configuration. */
function ActivityEntryScreen({ entry, builders }: { entry: ActivityEntry; builders: ScreenBuilders }) {
  const config = useAppConfig();
  // The entry captured by the table is the fallback when the provided configuration has no such
  // route, so the screen still renders.
  const found = entryForRoute(config, entry.activity.route) ?? entry;
  return screenFor(found.activity, builders);
}

function HomeSplashScreen({ splash, builders, linkedRoute }: { splash: SplashConfig; builders: ScreenBuilders; linkedRoute: string | undefined }) {
  const config = useAppConfig();
  const home = entryForRoute(config, config.homeRoute);
  if (!home) throw new Error(`The home route ${config.homeRoute} names no activity`);
  const linked = linkedRoute === undefined || linkedRoute === home.activity.route ? undefined : entryForRoute(config, linkedRoute)?.activity;
  return builders.splash(splash, home.activity, linked);
}

/** One route per activity in configuration order, then "/splash" when the app has a splash. */
export function buildRouteTable(config: AppConfig, builders: ScreenBuilders, { linkedRoute }: RouteTableOptions = {}): RouteTable {
  const table = new Map<string, RouteBuilder>();
  for (const entry of config.activities) {
    table.set(entry.activity.route, () => <ActivityEntryScreen entry={entry} builders={builders} />);
  }
  const splash = config.splash;
  if (splash) table.set(SPLASH_ROUTE, () => <HomeSplashScreen splash={splash} builders={builders} linkedRoute={linkedRoute} />);
  return table;
}

export function initialRoute(config: AppConfig): string {
  // Tests the same condition as buildRouteTable, so the splash route is chosen only when the table
  // built from this configuration holds it.
  return config.splash ? SPLASH_ROUTE : config.homeRoute;
}
