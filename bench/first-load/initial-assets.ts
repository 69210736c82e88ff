import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** One chunk of Vite's build manifest (`build.manifest`), the fields read here. */
interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly css?: readonly string[];
}

type Manifest = Readonly<Record<string, ManifestChunk>>;

export interface InitialFiles {
  /** The entry chunks and everything they import statically: what the page's module graph fetches at once. */
  readonly scripts: readonly string[];
  /** Their CSS and the stylesheets the page links itself (such as the launch screen's). */
  readonly styles: readonly string[];
}

export interface AssetSize {
  readonly raw: number;
  readonly gzip: number;
}

function readManifest(distDir: string): Manifest {
  return JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

/** The stylesheets linked by the built page, as paths relative to the build. */
function linkedStylesheets(distDir: string): string[] {
  const page = readFileSync(join(distDir, 'index.html'), 'utf8');
  return [...page.matchAll(/<link\b[^>]*>/g)]
    .map(([tag]) => tag)
    .filter((tag) => /\brel="stylesheet"/.test(tag))
    .flatMap((tag) => /\bhref="\/?([^"]+)"/.exec(tag)?.[1] ?? []);
}

/**
 * The files of the page's entries and their static imports, from the build's manifest, and the
 * stylesheets the page links; paths relative to the build.
 */
export function initialFiles(distDir: string): InitialFiles {
  const manifest = readManifest(distDir);
  const entries = Object.keys(manifest).filter((key) => manifest[key]?.isEntry === true);
  if (entries.length === 0) throw new Error(`The manifest of ${distDir} names no entry`);
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The manifest names an import it does not hold: ${key}`);
    if (chunk.file.endsWith('.js')) scripts.add(chunk.file);
    for (const css of chunk.css ?? []) styles.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  entries.forEach(visit);
  for (const stylesheet of linkedStylesheets(distDir)) styles.add(stylesheet);
  return { scripts: [...scripts], styles: [...styles] };
}

/** The files' total size as served and gzipped one by one (zlib's default level), in bytes. */
export function totalSize(distDir: string, files: Iterable<string>): AssetSize {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(distDir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}
