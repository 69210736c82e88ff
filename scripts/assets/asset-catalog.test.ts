/*
 * Holds the picture catalogue, the committed PNG files and the app's built-in configuration to one
 * another. Sizes are read from the file headers, while tiles and splash pictures are looked up by
 * the path the configuration names, so changing one side alone fails here.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../../src/config/build-settings';
import { createBuiltInConfig } from '../../src/app/config/built-in-config';
import { ASSETS } from './asset-catalog';
import { readPngHeader } from './png-header';

const PUBLIC_DIR = new URL('../../public/', import.meta.url);
const config = createBuiltInConfig(readBuildSettings({}));

function assetAt(path: string) {
  return ASSETS.find((asset) => asset.path === path);
}

describe('generated pictures', () => {
  it.each(ASSETS.map((asset) => [asset.path, asset] as const))('%s is committed at its exact size', (_, asset) => {
    const header = readPngHeader(readFileSync(fileURLToPath(new URL(asset.path, PUBLIC_DIR))));
    expect({ width: header.width, height: header.height }).toEqual({ width: asset.width, height: asset.height });
    // Checked one way only: a picture not marked transparent may still carry an alpha channel.
    if (asset.transparent) expect(header.hasAlpha).toBe(true);
  });

  it('gives every picture its own path', () => {
    expect(new Set(ASSETS.map((asset) => asset.path)).size).toBe(ASSETS.length);
  });

  it('draws every station tile the configuration names, in the shape of its grid footprint', () => {
    const tiles = config.activities.flatMap((entry) => [...entry.tileStyles.values()]).filter((style) => style.kind === 'activityTile');
    // Without a fixed count, a filter matching nothing would let the loop below pass unrun.
    expect(tiles).toHaveLength(8);
    for (const tile of tiles) {
      const asset = assetAt(tile.image);
      expect(asset, tile.image).toBeDefined();
      // Compares shape, not pixels: a tile 2 columns by 1 row is drawn 800 × 400, and both ratios
      // are 2.
      expect(asset && asset.width / asset.height).toBe(tile.columnSpan / tile.rowSpan);
    }
  });

  it('draws the splash background at the size the configuration places its ring by, and the logo', () => {
    const splash = config.splash;
    expect(splash).toBeDefined();
    if (!splash) return;
    expect(assetAt(splash.backgroundImage)).toMatchObject({ width: splash.imageWidth, height: splash.imageHeight });
    expect(assetAt(splash.logoImage)).toMatchObject({ transparent: true });
  });
});

describe('readPngHeader', () => {
  it('rejects bytes that are not a PNG file', () => {
    // Longer than a header, so the error must come from the content and not from missing bytes.
    expect(() => readPngHeader(Buffer.from('GIF89a not a png, long enough to have a header'))).toThrow('not a PNG file');
  });
});
