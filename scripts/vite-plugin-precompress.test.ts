/*
 * Checks which paths qualify for compressed variants, then runs the plugin's hooks by hand on a
 * small output folder written to a temporary directory. The variants are decompressed and compared
 * with the original bytes, so a corrupt file fails as well as a missing one.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { ResolvedConfig } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { isPrecompressed, precompress } from './vite-plugin-precompress';

const root = mkdtempSync(join(tmpdir(), 'orvanto-precompress-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('isPrecompressed', () => {
  // The exclusion compares whole paths, so `bare/index.html` qualifies while the top-level
  // `index.html` does not; a segment starting with a dot rules a path out.
  it.each([
    ['assets/index-abc.js', true],
    ['assets/index-abc.css', true],
    ['manifest.webmanifest', true],
    ['icons/logo.svg', true],
    ['bare/index.html', true],
    ['index.html', false],
    ['sw.js', false],
    ['assets/font.woff2', false],
    ['icons/icon-192.png', false],
    ['.vite/manifest.json', false],
    ['.orvanto/activity-paths.json', false],
  ])('%s: %s', (path, expected) => {
    expect(isPrecompressed(path)).toBe(expected);
  });
});

describe('precompress', () => {
  it('writes Brotli and gzip variants of the text files worth it, and none of the rest', async () => {
    const out = join(root, 'dist');
    mkdirSync(join(out, 'assets'), { recursive: true });
    // 49 bytes repeated 100 times make 4900, well above the 1024-byte minimum; `tiny.js` has 4.
    const script = Buffer.from('console.log("a fairly repetitive line of code");\n'.repeat(100));
    writeFileSync(join(out, 'assets', 'app.js'), script);
    writeFileSync(join(out, 'assets', 'tiny.js'), 'x();');
    // At 4013 bytes the page is large enough, so only its name keeps it from getting variants.
    writeFileSync(join(out, 'index.html'), `<html>${' '.repeat(4000)}</html>`);
    const plugin = precompress();
    // Must run before `closeBundle`, which returns without writing while the output folder is
    // unset.
    (plugin.configResolved as (config: Pick<ResolvedConfig, 'root' | 'build'>) => void)({ root, build: { outDir: 'dist' } as ResolvedConfig['build'] });
    await (plugin.closeBundle as () => Promise<void>)();

    expect(brotliDecompressSync(readFileSync(join(out, 'assets', 'app.js.br')))).toEqual(script);
    expect(gunzipSync(readFileSync(join(out, 'assets', 'app.js.gz')))).toEqual(script);
    expect(existsSync(join(out, 'assets', 'tiny.js.br'))).toBe(false);
    expect(existsSync(join(out, 'index.html.br'))).toBe(false);
  });
});
