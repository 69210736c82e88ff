import type { Plugin } from 'vite';
import type { BuildEnvironment, BuildSettings } from '../src/config/build-settings';
import { SERVER_SETTINGS_FILE, serverSettingsOf } from '../server/server-settings';
import { staticHostFiles } from './static-host-files';

/**
 * Writes what the server and a static host need of this build beside the built files: the
 * server's settings (read by `npm run serve` from the folder it serves) and the headers and
 * nginx snippets of a static host.
 */
export function serverSettingsFiles(settings: BuildSettings, env: BuildEnvironment, activityPaths: readonly string[]): Plugin {
  // Read at once: a malformed setting fails the build before anything is written.
  const server = serverSettingsOf(settings, env);
  return {
    name: 'orvanto:server-settings',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: SERVER_SETTINGS_FILE, source: `${JSON.stringify(server, null, 2)}\n` });
      for (const file of staticHostFiles(server.policy, activityPaths)) this.emitFile({ type: 'asset', ...file });
    },
  };
}
