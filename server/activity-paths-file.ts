import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ACTIVITY_PATHS_FILE } from '../src/config/activity-paths';

const PATH_FORM = /^\/[a-z0-9-]*$/;

/**
 * The activities' paths the build listed in `distDir`; none for a build without the list (a
 * hand-made folder of files). A list that is not what the build writes is refused.
 */
export function readActivityPaths(distDir: string): readonly string[] {
  const file = join(distDir, ACTIVITY_PATHS_FILE);
  if (!existsSync(file)) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    throw new Error(`${file} is not JSON: build the app again`);
  }
  const paths = typeof parsed === 'object' && parsed !== null && 'paths' in parsed ? parsed.paths : undefined;
  if (!Array.isArray(paths) || !paths.every((path): path is string => typeof path === 'string' && PATH_FORM.test(path))) {
    throw new Error(`${file} holds no list of paths such as "/rock": build the app again`);
  }
  return paths;
}
