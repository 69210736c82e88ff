/*
 * Encodes small generated PNGs with the real sharp library and checks the format, the size and the
 * files left in the cache. Every test case gets a cache folder of its own, so a copy made by one
 * cannot answer another.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { encodePicture, encodingKey } from './picture-encoder';

const folders: string[] = [];
const cacheDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvanto-picture-cache-'));
  folders.push(dir);
  return dir;
};
// `splice(0)` empties the list as it returns it, so each folder is removed once.
afterEach(() => folders.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * `red` varies the content, and so the cache key, at an unchanged size.
 */
const png = (width: number, height: number, red: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: red, g: 40, b: 90 } } })
    .png()
    .toBuffer();

describe('encodePicture', () => {
  it.each([
    ['avif', 120, 120],
    ['webp', 40, 40],
    // Never enlarged past the source.
    ['webp', 400, 120],
  ] as const)('encodes %s at width %i', async (extension, width, expected) => {
    const encoded = await encodePicture(await png(120, 60, 200), { extension, width }, cacheDir());
    const metadata = await sharp(encoded).metadata();
    // sharp reports AVIF files as `heif`.
    expect(metadata.format).toBe(extension === 'avif' ? 'heif' : 'webp');
    expect(metadata.width).toBe(expected);
    // The source is 120 by 60, so width 40 gives height 20, and a request for 400 stays at 120 by
    // 60.
    expect(metadata.height).toBe(Math.round((expected * 60) / 120));
  });

  it('answers a second request from the cache, keyed by the source and the encoding', async () => {
    const dir = cacheDir();
    const source = await png(80, 80, 10);
    const first = await encodePicture(source, { extension: 'webp', width: 40 }, dir);
    // The exact list also shows that no partial file stays behind.
    expect(readdirSync(dir)).toEqual([`${encodingKey(source, { extension: 'webp', width: 40 })}.webp`]);
    expect(await encodePicture(source, { extension: 'webp', width: 40 }, dir)).toEqual(first);

    await encodePicture(source, { extension: 'webp', width: 20 }, dir);
    await encodePicture(await png(80, 80, 11), { extension: 'webp', width: 40 }, dir);
    // The repeated request added no file; the new width and the new source added one each.
    expect(readdirSync(dir)).toHaveLength(3);
  });
});
