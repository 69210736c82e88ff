import { ACTIVITY_PATHS_FILE } from '../src/config/activity-paths';
import { readBuildListFile } from './build-list-file';

const PATH_FORM = /^\/[a-z0-9-]*$/;

const isPath = (value: unknown): value is string => typeof value === 'string' && PATH_FORM.test(value);

/**
 * The activities' paths the build listed in `distDir`; none for a build without the list (a
 * hand-made folder of files). A list that is not what the build writes is refused.
 */
export function readActivityPaths(distDir: string): readonly string[] {
  return readBuildListFile(distDir, ACTIVITY_PATHS_FILE, 'paths', isPath, 'paths such as "/rock"');
}
