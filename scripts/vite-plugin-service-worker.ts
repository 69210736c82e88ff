import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { build, type Plugin, type ResolvedConfig } from 'vite';
import type { ShellManifest } from '../src/service-worker/shell-worker';
import { SERVICE_WORKER_FILE, shellManifest, type BuildFile } from './shell-precache';

export interface ShellServiceWorkerOptions {
  /** The worker's source, relative to the project root. */
  readonly entry?: string;
  /** The app's addresses besides the start page, relative to the scope ("rock"). */
  readonly pages?: readonly string[];
}

/** Every file of the public folder, which the build copies into the output as it is. */
function publicFiles(publicDir: string): BuildFile[] {
  if (publicDir === '' || !existsSync(publicDir)) return [];
  return readdirSync(publicDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const path = join(entry.parentPath, entry.name);
      return { path: relative(publicDir, path).split(sep).join('/'), content: readFileSync(path) };
    });
}

/** Bundles the worker on its own, as one classic script with the shell compiled in. */
async function bundleWorker(config: ResolvedConfig, entry: string, shell: ShellManifest): Promise<string> {
  const result = await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    logLevel: 'warn',
    publicDir: false,
    define: { __ORVANTO_SHELL__: JSON.stringify(shell) },
    build: {
      write: false,
      copyPublicDir: false,
      emptyOutDir: false,
      sourcemap: false,
      minify: config.build.minify !== false,
      target: 'es2022',
      rolldownOptions: { input: entry, output: { format: 'iife', entryFileNames: SERVICE_WORKER_FILE } },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if (!('output' in output)) continue;
    const chunk = output.output.find((item) => item.type === 'chunk' && item.fileName === SERVICE_WORKER_FILE);
    if (chunk?.type === 'chunk') return chunk.code;
  }
  throw new Error(`The service worker build of ${entry} gave no ${SERVICE_WORKER_FILE}`);
}

/**
 * Emits `sw.js`: the shell worker with the list of this build's shell files (from the bundle
 * and the public folder), a version hashed from their contents, and the app's addresses.
 */
export function shellServiceWorker(options: ShellServiceWorkerOptions = {}): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'orvanto:shell-service-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle: {
      // After the page and every other file have joined the bundle.
      order: 'post',
      async handler(_outputOptions, bundle) {
        if (config === undefined) throw new Error('shellServiceWorker: no resolved config');
        const built = Object.values(bundle).map((item) => ({ path: item.fileName, content: item.type === 'chunk' ? item.code : item.source }));
        const shell = { ...shellManifest([...built, ...publicFiles(config.publicDir)]), pages: options.pages ?? [] };
        const entry = resolve(config.root, options.entry ?? 'src/service-worker/service-worker.ts');
        this.emitFile({ type: 'asset', fileName: SERVICE_WORKER_FILE, source: await bundleWorker(config, entry, shell) });
      },
    },
  };
}
