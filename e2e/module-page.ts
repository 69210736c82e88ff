import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { readBuildSettings } from '../src/config/build-settings';

/** A test page built from the real modules into a temporary folder. */
export interface ModulePage {
  readonly outDir: string;
  remove(): Promise<void>;
}

/**
 * Builds the page whose index.html is in `root` (a folder under e2e/pages/) with Vite, as the
 * app is built, with the app's public files (the artwork among them). Given a port, the build
 * settings compiled in name the embedded services on it.
 */
export async function buildModulePage(root: string, port?: number): Promise<ModulePage> {
  const outDir = await mkdtemp(join(tmpdir(), 'orvanto-module-page-'));
  await build({
    configFile: false,
    root: resolve(root),
    publicDir: resolve('public'),
    // Errors only: the bundled UI libraries warn about their module directives.
    logLevel: 'error',
    define: port === undefined ? {} : { __ORVANTO_BUILD_SETTINGS__: JSON.stringify(readBuildSettings({ PORT: String(port) })) },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return { outDir, remove: () => rm(outDir, { recursive: true, force: true }) };
}

/** What the page exposes once `captureMediaSessionActions` ran in its context. */
export interface MediaActions {
  invoke(action: MediaSessionAction, details?: Partial<MediaSessionActionDetails>): void;
  /** The actions the page offers, sorted. */
  names(): string[];
}

export type MediaActionsWindow = Window & { mediaActions: MediaActions };

/** Playwright cannot press media keys: keeps the handlers the page gives the Media Session, as `window.mediaActions`. */
export async function captureMediaSessionActions(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const session = navigator.mediaSession;
    const captured = new Map<MediaSessionAction, MediaSessionActionHandler>();
    const original = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      if (handler) captured.set(action, handler);
      else captured.delete(action);
      original(action, handler);
    };
    (window as unknown as MediaActionsWindow).mediaActions = {
      invoke: (action, details = {}) => captured.get(action)?.({ action, ...details }),
      names: () => [...captured.keys()].sort(),
    };
  });
}
