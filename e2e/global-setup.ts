import { build } from 'vite';
import { E2E_DIST, E2E_PORT } from './e2e-port';

/** Builds the app once for all browser tests, with its hosts on the test port. */
export default async function setup(): Promise<void> {
  if (process.env.ORVANTO_E2E_SKIP_BUILD === '1') return;
  process.env.PORT = String(E2E_PORT);
  process.env.ORVANTO_OUT_DIR = E2E_DIST;
  // The production bundle, as users get it: under the test runner NODE_ENV is "test", which
  // would give React's development build and no service worker.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    // The app's configuration read here, after the settings above: Vite's own config loader
    // would warn about its extensionless imports.
    const { default: appConfig } = await import('../vite.config');
    await build({ ...appConfig, configFile: false, logLevel: 'warn' });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}
