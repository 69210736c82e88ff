import type { AppConfig } from './app-config';

/** An activity's readable path, such as "/smooth-jazz", beside its route name. */
export interface ActivityPath {
  readonly route: string;
  readonly path: string;
}

/** The path of a title made only of signs, which gives no readable word. */
const UNTITLED = 'activity';

/**
 * The path a title reads as: lower case, accents dropped, every run of other characters than
 * letters and digits one hyphen, none at either end ("Smooth Jazz" → "/smooth-jazz").
 */
export function activityPath(title: string): string {
  const slug = title
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return `/${slug === '' ? UNTITLED : slug}`;
}

/**
 * Every activity's path, in the configuration's order: the home activity (the dashboard) is
 * "/", the others their title's path, a clash getting "-2", "-3" and so on.
 */
export function activityPaths(config: AppConfig): readonly ActivityPath[] {
  const taken = new Set<string>(['/']);
  return config.activities.map(({ activity }) => {
    if (activity.route === config.homeRoute) return { route: activity.route, path: '/' };
    const base = activityPath(activity.title);
    let path = base;
    for (let n = 2; taken.has(path); n++) path = `${base}-${n}`;
    taken.add(path);
    return { route: activity.route, path };
  });
}

/** The build's list of the paths, beside the app in its output folder, for the server (a dot folder: never served). */
export const ACTIVITY_PATHS_FILE = '.orvanto/activity-paths.json';
