import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import type { PictureExtension } from '../../src/lib/picture-variants';

/** One copy of a picture: its format and width in pixels (the height follows the aspect). */
export interface PictureEncoding {
  readonly extension: PictureExtension;
  readonly width: number;
}

/**
 * Settings per format. AVIF at this quality keeps photos and flat colour free of visible
 * banding at about a third of WebP's size; effort 4 is libvips' default speed.
 */
const FORMAT_OPTIONS = {
  avif: { quality: 50, effort: 4 },
  webp: { quality: 75, effort: 4 },
} as const;

/** Where encoded copies are kept between builds; nothing in it is committed. */
export const DEFAULT_PICTURE_CACHE = join('node_modules', '.cache', 'orvanto-images');

/** The cache key: the source's content, the encoding, its settings and the encoder's version. */
export function encodingKey(source: Uint8Array, encoding: PictureEncoding): string {
  return createHash('sha256')
    .update(source)
    .update(JSON.stringify({ ...encoding, options: FORMAT_OPTIONS[encoding.extension], libvips: sharp.versions.vips }))
    .digest('hex');
}

async function encode(source: Uint8Array, { extension, width }: PictureEncoding): Promise<Buffer> {
  // Never wider than the source: a larger copy only costs bytes.
  const resized = sharp(source).resize({ width, withoutEnlargement: true });
  return extension === 'avif' ? resized.avif(FORMAT_OPTIONS.avif).toBuffer() : resized.webp(FORMAT_OPTIONS.webp).toBuffer();
}

/**
 * Encodes `source` as asked, or answers the copy encoded before with the same source and
 * settings from `cacheDir`. The cache file appears whole (written aside, then renamed), so
 * builds running at the same time never read half a picture.
 */
export async function encodePicture(source: Uint8Array, encoding: PictureEncoding, cacheDir = DEFAULT_PICTURE_CACHE): Promise<Buffer> {
  const file = join(cacheDir, `${encodingKey(source, encoding)}.${encoding.extension}`);
  try {
    return await readFile(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const encoded = await encode(source, encoding);
  await mkdir(cacheDir, { recursive: true });
  const partial = `${file}.${process.pid}.${Date.now()}.part`;
  await writeFile(partial, encoded);
  await rename(partial, file);
  return encoded;
}

/** The source's width in pixels. */
export async function pictureWidth(source: Uint8Array): Promise<number> {
  const { width } = await sharp(source).metadata();
  if (width === undefined) throw new Error('The picture has no width');
  return width;
}
