import { register } from 'tsx/esm/api';
import { build, type InlineConfig } from 'vite';

let tsLoaderRegistered = false;

/**
 * A build with the app's vite.config.ts, loaded by Node itself through tsx's loader, as
 * `npm run build` loads it: Node 20 cannot import TypeScript alone, and Vite's default loader,
 * which bundles the config, warns on every build that its extensionless imports would not load natively.
 */
export function buildApp(config: InlineConfig = {}): ReturnType<typeof build> {
  if (!tsLoaderRegistered) {
    register();
    tsLoaderRegistered = true;
  }
  return build({ ...config, configLoader: 'native' });
}
