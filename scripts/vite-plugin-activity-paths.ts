import type { Plugin } from 'vite';
import { ACTIVITY_PATHS_FILE, activityPaths } from '../src/config/activity-paths';
import type { AppConfig } from '../src/config/app-config';

/**
 * Writes the paths of the configuration's activities into the build, so the server answers them
 * with the app's page without importing the configuration itself.
 */
export function activityPathsFile(config: AppConfig): Plugin {
  const paths = [...activityPaths(config).pathOf.values()];
  return {
    name: 'orvanto:activity-paths',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: ACTIVITY_PATHS_FILE, source: `${JSON.stringify({ paths }, null, 2)}\n` });
    },
  };
}
