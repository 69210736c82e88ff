import type { ViteDevServer } from 'vite';
import { createServer } from 'vite';
import { createServerServices } from '../server/app-server';
import { serverSettingsOf } from '../server/server-settings';
import { createBuiltInConfig } from '../src/app/config/built-in-config';
import { readBuildSettings } from '../src/config/build-settings';
import { stationPlaylistUrls } from '../src/config/station-playlist-urls';
import { demoServices } from './vite-plugin-demo-services';

export interface DevServer {
  readonly url: string;
  readonly vite: ViteDevServer;
  close(): Promise<void>;
}

/**
 * Vite's development server (hot reload) on `port`, with the embedded demo services mounted
 * on the same origin. The app's build settings name that port, as `npm start` does; call it
 * once per process, as the app's Vite configuration is read then.
 */
export async function startDevServer(port: number): Promise<DevServer> {
  process.env.PORT = String(port);
  // Read here rather than by Vite's config loader: its bundled load warns about the configuration's extensionless imports.
  const { default: appConfig } = await import('../vite.config');
  const settings = readBuildSettings(process.env);
  const { services } = createServerServices({ port, settings: serverSettingsOf(settings, process.env), stationPlaylistUrls: stationPlaylistUrls(createBuiltInConfig(settings)) });
  const vite = await createServer({
    ...appConfig,
    configFile: false,
    plugins: [demoServices(services), ...(appConfig.plugins ?? [])],
    server: { host: '127.0.0.1', port, strictPort: true },
  });
  await vite.listen();
  return { url: `http://127.0.0.1:${port}/`, vite, close: () => vite.close() };
}
