import { createHash } from 'node:crypto';
import { SHELL_PAGE, type ShellManifest } from '../src/service-worker/shell-worker';

/** One file of the build, by its path relative to the output folder. */
export interface BuildFile {
  readonly path: string;
  readonly content: string | Uint8Array;
}

/** The service worker's own file: never part of the shell it caches. */
export const SERVICE_WORKER_FILE = 'sw.js';

// What the shell needs to start: the page, code, styles, fonts, pictures and the manifest.
// Fonts only as WOFF2, which every browser with service workers reads (the older formats are
// fallbacks it never asks for). Audio and video are left out: they stream from the network.
const SHELL_FILE = /\.(?:html|js|css|woff2|png|jpe?g|webp|avif|gif|svg|ico|webmanifest)$/i;

export function isShellFile(path: string): boolean {
  return path !== SERVICE_WORKER_FILE && !path.split('/').some((part) => part.startsWith('.')) && SHELL_FILE.test(path);
}

/**
 * The shell of a build: its files (the page first, then in path order) and a version hashed
 * from every path and content, so any change to the shell gives a new cache.
 */
export function shellManifest(files: readonly BuildFile[]): ShellManifest {
  const pageFirst = (a: BuildFile, b: BuildFile) =>
    Number(b.path === SHELL_PAGE) - Number(a.path === SHELL_PAGE) || (a.path < b.path ? -1 : a.path > b.path ? 1 : 0);
  const shell = files.filter((file) => isShellFile(file.path)).sort(pageFirst);
  const version = createHash('sha256');
  for (const file of shell) {
    version.update(file.path).update('\0').update(createHash('sha256').update(file.content).digest()).update('\0');
  }
  return { version: version.digest('hex').slice(0, 16), files: shell.map((file) => file.path) };
}
