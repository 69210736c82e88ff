import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { buildApp } from '../../scripts/build-app';

const repository = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Where the bare audio page is served beside the app. */
export const BARE_AUDIO_PATH = '/bare-audio/';

/** The app's production build for `port` with the bare audio page beside it, in a fresh folder. */
export async function buildTimeToAudioPages(port: number): Promise<{ readonly distDir: string; remove(): void }> {
  const distDir = mkdtempSync(join(tmpdir(), 'orvanto-time-to-audio-'));
  const remove = () => rmSync(distDir, { recursive: true, force: true });
  const saved = { port: process.env.PORT, nodeEnv: process.env.NODE_ENV };
  try {
    // The app's Vite config reads its build settings from the environment.
    process.env.PORT = String(port);
    process.env.NODE_ENV = 'production';
    await buildApp({ root: repository, logLevel: 'error', build: { outDir: distDir, emptyOutDir: true } });
    await build({
      configFile: false,
      root: join(repository, 'bench', 'bare-audio'),
      base: BARE_AUDIO_PATH,
      logLevel: 'error',
      build: { outDir: join(distDir, BARE_AUDIO_PATH), emptyOutDir: true, target: 'es2022' },
    });
    return { distDir, remove };
  } catch (error) {
    remove();
    throw error;
  } finally {
    for (const [name, value] of [['PORT', saved.port], ['NODE_ENV', saved.nodeEnv]] as const) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}
