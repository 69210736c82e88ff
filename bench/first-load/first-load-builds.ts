import react from '@vitejs/plugin-react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { readBuildSettings } from '../../src/config/build-settings';
import { createBuiltInConfig } from '../../src/app/config/built-in-config';
import { buildApp } from '../../scripts/build-app';

const repository = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Where the bare page is served beside the app. */
export const BARE_PAGE_PATH = '/bare/';

export interface FirstLoadBuilds {
  /** The app's production build, with the bare page in `bare/`. */
  readonly distDir: string;
  /** The path of the splash picture both pages draw. */
  readonly splashPicture: string;
  remove(): void;
}

/**
 * Builds the app for `port` (its hosts are compiled in) with a Vite manifest, and the bare
 * React page that draws the same splash picture, into a fresh temporary folder.
 */
export async function buildFirstLoadPages(port: number): Promise<FirstLoadBuilds> {
  const distDir = mkdtempSync(join(tmpdir(), 'orvanto-first-load-'));
  const remove = () => rmSync(distDir, { recursive: true, force: true });
  try {
    // The app's Vite config reads its build settings from the environment.
    const savedPort = process.env.PORT;
    process.env.PORT = String(port);
    try {
      await buildApp({ root: repository, logLevel: 'error', build: { outDir: distDir, emptyOutDir: true, manifest: true } });
    } finally {
      if (savedPort === undefined) delete process.env.PORT;
      else process.env.PORT = savedPort;
    }
    const splash = createBuiltInConfig(readBuildSettings({ PORT: String(port) })).splash;
    if (!splash) throw new Error('The built-in configuration has no splash screen');
    const splashPicture = `/${splash.backgroundImage}`;
    await build({
      configFile: false,
      root: join(repository, 'bench', 'bare-page'),
      base: BARE_PAGE_PATH,
      logLevel: 'error',
      plugins: [react()],
      define: { __SPLASH_PICTURE__: JSON.stringify(splashPicture) },
      build: { outDir: join(distDir, BARE_PAGE_PATH), emptyOutDir: true, manifest: true, target: 'es2022' },
    });
    return { distDir, splashPicture, remove };
  } catch (error) {
    remove();
    throw error;
  }
}
