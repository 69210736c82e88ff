import type { AppConfig } from './app-config';

/** The readable address of each activity and the route each address opens. */
export interface ActivityPaths {
  /** Route name → path ("/" for the home activity, "/rock", "/smooth-jazz"). */
  readonly pathOf: ReadonlyMap<string, string>;
  /** Path → route name. */
  readonly routeOf: ReadonlyMap<string, string>;
}

// Paths the app's server answers otherwise: an activity titled so gets a suffix.
const RESERVED_PATHS: ReadonlySet<string> = new Set(['/index', '/index.html', '/playlist']);

/** Lower case, accents dropped, every run of other characters than letters and digits one hyphen, none at the ends. */
export function pathSegmentOf(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * One path per activity, from its title: the home activity is "/", the others "/" and their
 * title's segment. A title without letters or digits falls back to its route name; a path
 * taken already (by an earlier activity in configuration order, or by the server) gets "-2",
 * "-3" and so on.
 */
export function activityPaths(config: Pick<AppConfig, 'activities' | 'homeRoute'>): ActivityPaths {
  const pathOf = new Map<string, string>();
  const routeOf = new Map<string, string>();
  const add = (route: string, path: string) => {
    pathOf.set(route, path);
    routeOf.set(path, route);
  };
  add(config.homeRoute, '/');
  for (const { activity } of config.activities) {
    if (pathOf.has(activity.route)) continue;
    const base = pathSegmentOf(activity.title) || pathSegmentOf(activity.route) || 'activity';
    let path = `/${base}`;
    for (let suffix = 2; routeOf.has(path) || RESERVED_PATHS.has(path); suffix++) path = `/${base}-${suffix}`;
    add(activity.route, path);
  }
  return { pathOf, routeOf };
}

/** The other addresses of the app's page, which open the home activity. */
export const PAGE_ALIASES: readonly string[] = ['/index', '/index.html'];

/** The address as the server matches it: percent-decoded where that is well formed, one trailing slash dropped. */
function addressKey(address: string): string {
  let decoded = address;
  try {
    decoded = decodeURI(address);
  } catch {
    // A malformed escape is kept as it is, as the server keeps it.
  }
  return decoded.length > 1 && decoded.endsWith('/') ? decoded.slice(0, -1) : decoded;
}

/** The route an address opens: an activity's path, with or without one trailing slash, percent-encoded or not. */
export function routeAt(paths: ActivityPaths, address: string): string | undefined {
  return paths.routeOf.get(addressKey(address));
}

/** Whether the app has something at the address: an activity, or its page under another name. */
export function isAppAddress(paths: ActivityPaths, address: string): boolean {
  return routeAt(paths, address) !== undefined || PAGE_ALIASES.includes(addressKey(address));
}

/** The build's list of the paths, beside the app in its output folder, for the server (a dot folder: never served). */
export const ACTIVITY_PATHS_FILE = '.orvanto/activity-paths.json';
