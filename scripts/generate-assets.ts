/*
 * Renders every catalogued asset to a PNG, one after another in a single shared browser, and
 * writes it below the public folder.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ASSETS } from './assets/asset-catalog';
import { readPngHeader } from './assets/png-header';
import { SvgRenderer } from './assets/svg-renderer';

/**
 * Resolved from this module's location, so the working directory doesn't matter.
 */
const PUBLIC_DIR = fileURLToPath(new URL('../public/', import.meta.url));

async function generateAssets(): Promise<void> {
  const renderer = await SvgRenderer.launch();
  try {
    for (const asset of ASSETS) {
      const png = await renderer.render(asset.draw(), asset.width, asset.height, asset.transparent, asset.backdrop);
      const header = readPngHeader(png);
      // Checked before writing, so a picture of the wrong size ends the run without replacing its
      // file; assets written earlier stay.
      if (header.width !== asset.width || header.height !== asset.height) {
        throw new Error(`${asset.path}: rendered ${header.width}×${header.height}, expected ${asset.width}×${asset.height}`);
      }
      const target = join(PUBLIC_DIR, asset.path);
      await mkdir(dirname(target), { recursive: true });
      await writeFile(target, png);
      console.log(`${asset.path}  ${asset.width}×${asset.height}  ${(png.length / 1024).toFixed(1)} KB`);
    }
  } finally {
    await renderer.close();
  }
}

await generateAssets();
