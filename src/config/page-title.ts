import { entryForRoute, type AppConfig } from './app-config';

/** The page's title while the route is shown: "Rock · Orvanto Player"; the app's name alone for a screen titled so, or none. */
export function pageTitle(config: Pick<AppConfig, 'activities' | 'appName'>, routeName: string): string {
  const title = entryForRoute(config, routeName)?.activity.title;
  return title === undefined || title === config.appName ? config.appName : `${title} · ${config.appName}`;
}
