import { buildApp } from '../scripts/build-app';
import { E2E_DIST, E2E_PORT, E2E_PROXY_DIST } from './e2e-port';

/** Builds the app once for all browser tests, with its hosts on the test port: as is, and with the server's proxy on. */
export default async function setup(): Promise<void> {
  if (process.env.ORVANTO_E2E_SKIP_BUILD === '1') return;
  process.env.PORT = String(E2E_PORT);
  // The production bundle, as users get it: under the test runner NODE_ENV is "test", which
  // would give React's development build and no service worker.
  const nodeEnv = process.env.NODE_ENV;
  const proxySetting = process.env.ORVANTO_PLAYLIST_PROXY;
  process.env.NODE_ENV = 'production';
  try {
    process.env.ORVANTO_OUT_DIR = E2E_DIST;
    await buildApp({ logLevel: 'warn' });
    process.env.ORVANTO_OUT_DIR = E2E_PROXY_DIST;
    process.env.ORVANTO_PLAYLIST_PROXY = 'on';
    await buildApp({ logLevel: 'warn' });
  } finally {
    process.env.ORVANTO_OUT_DIR = E2E_DIST;
    if (proxySetting === undefined) delete process.env.ORVANTO_PLAYLIST_PROXY;
    else process.env.ORVANTO_PLAYLIST_PROXY = proxySetting;
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}
