import { build } from 'vite';
import { E2E_DIST, E2E_PORT } from './e2e-port';

/** Builds the app once for all browser tests, with its hosts on the test port. */
export default async function setup(): Promise<void> {
  if (process.env.ORVANTO_E2E_SKIP_BUILD === '1') return;
  process.env.PORT = String(E2E_PORT);
  process.env.ORVANTO_OUT_DIR = E2E_DIST;
  await build({ logLevel: 'warn' });
}
