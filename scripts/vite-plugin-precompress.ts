import { readdirSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text formats worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|svg|json|webmanifest|html|txt|xml)$/i;
/** Below this a variant saves less than its headers cost. */
const MIN_BYTES = 1024;

/**
 * Files never given variants: the page, which the server sends with a fresh nonce each time,
 * and the service worker, which a deployment may replace alone and must never be shadowed by
 * an older variant.
 */
export const UNCOMPRESSED_FILES: readonly string[] = ['index.html', 'sw.js'];

export function isPrecompressed(path: string): boolean {
  return COMPRESSIBLE.test(path) && !UNCOMPRESSED_FILES.includes(path) && !path.split('/').some((part) => part.startsWith('.'));
}

function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/**
 * Writes `name.br` (Brotli, best quality) and `name.gz` (gzip, level 9) beside every text file of
 * the build, once the build is written, for the server to send to clients that accept them.
 * A variant that is not smaller than its file is left out.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'orvanto:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle(error?: Error) {
      if (error !== undefined || outDir === '') return;
      const files = filesOf(outDir).filter((path) => isPrecompressed(path) && statSync(join(outDir, path)).size >= MIN_BYTES);
      await Promise.all(
        files.map(async (path) => {
          const file = join(outDir, path);
          const source = await readFile(file);
          const [br, gz] = await Promise.all([
            brotli(source, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: source.length } }),
            gzipAsync(source, { level: 9 }),
          ]);
          if (br.length < source.length) await writeFile(`${file}.br`, br);
          if (gz.length < source.length) await writeFile(`${file}.gz`, gz);
        }),
      );
    },
  };
}
