import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import type { AppConfig } from '../src/config/app-config';
import { PICTURE_FORMATS, scaleVariantPath, SPLASH_SIZES, SPLASH_WIDTHS, splashSources, TILE_SCALES, widthVariantPath } from '../src/lib/picture-variants';
import { encodePicture, pictureWidth, type PictureEncoding } from './pictures/picture-encoder';

/** One copy the build makes: its path in the output, the PNG it comes from and how. */
export interface PictureVariant {
  readonly path: string;
  readonly source: string;
  /** The width, or the fraction of the source's width for a tile's copies. */
  readonly size: { readonly width: number } | { readonly scale: number };
  readonly extension: PictureEncoding['extension'];
}

/** The splash picture in its widths, and every tile's picture at half and full size. */
export function pictureVariants(config: AppConfig): PictureVariant[] {
  const variants: PictureVariant[] = [];
  for (const { extension } of PICTURE_FORMATS) {
    const splash = config.splash?.backgroundImage;
    if (splash !== undefined) {
      for (const width of SPLASH_WIDTHS) variants.push({ path: widthVariantPath(splash, width, extension), source: splash, size: { width }, extension });
    }
    const tiles = new Set(config.activities.flatMap((entry) => [...entry.tileStyles.values()].flatMap((style) => (style.kind === 'activityTile' ? [style.image] : []))));
    for (const tile of tiles) {
      for (const scale of TILE_SCALES) {
        variants.push({ path: scaleVariantPath(tile, scale, extension), source: tile, size: { scale: scale / Math.max(...TILE_SCALES) }, extension });
      }
    }
  }
  return variants;
}

async function encodeVariant(publicDir: string, variant: PictureVariant, cacheDir: string | undefined): Promise<Buffer> {
  const source = await readFile(join(publicDir, variant.source));
  const width = 'width' in variant.size ? variant.size.width : Math.round((await pictureWidth(source)) * variant.size.scale);
  return encodePicture(source, { extension: variant.extension, width }, cacheDir);
}

/** Where the page's launch screen takes its picture. */
export const LAUNCH_SCREEN_MARKER = /<!--\s*launch-screen-picture\b[^>]*-->/;

const attribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The launch screen's picture: the browser picks the format it reads and the width the
 * window needs, as the splash screen's picture does (same candidates, so one download).
 */
export function launchScreenPicture(url: string): string {
  const sources = splashSources(url).map(({ type, srcSet }) => `<source type="${type}" srcset="${attribute(srcSet)}" sizes="${SPLASH_SIZES}" />`);
  const img = `<img class="launch-screen-picture" elementtiming="launch-screen" src="${attribute(url)}" alt="" fetchpriority="high" />`;
  return `<picture>${sources.join('')}${img}</picture>`;
}

/** The preload of the best format's candidates; a browser that cannot read it skips it. */
function launchScreenPreload(url: string) {
  const [best] = splashSources(url);
  if (best === undefined) return [];
  return [{ tag: 'link', attrs: { rel: 'preload', as: 'image', type: best.type, imagesrcset: best.srcSet, imagesizes: SPLASH_SIZES, fetchpriority: 'high' }, injectTo: 'head' as const }];
}

export interface ResponsivePicturesOptions {
  /** Where encoded copies are kept between builds; the encoder's default folder when absent. */
  readonly cacheDir?: string;
}

/**
 * Makes the AVIF and WebP copies of the configured pictures beside their PNGs: emitted by a
 * build (before the offline shell lists the build's files), encoded on request by the
 * development server. Encoded copies are cached by content, so builds after the first are quick.
 */
export function responsivePictures(config: AppConfig, options: ResponsivePicturesOptions = {}): Plugin {
  const variants = pictureVariants(config);
  const byPath = new Map(variants.map((variant) => [variant.path, variant]));
  let publicDir = '';
  let base = '/';
  return {
    name: 'orvanto:responsive-pictures',
    configResolved(resolved) {
      publicDir = resolved.publicDir;
      base = resolved.base;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = req.url?.split('?')[0] ?? '';
        const variant = path.startsWith(base) ? byPath.get(decodeURIComponent(path.slice(base.length))) : undefined;
        if (variant === undefined) {
          next();
          return;
        }
        encodeVariant(publicDir, variant, options.cacheDir).then(
          (bytes) => {
            res.setHeader('content-type', `image/${variant.extension}`);
            res.end(bytes);
          },
          (error: unknown) => next(error),
        );
      });
    },
    transformIndexHtml: {
      // After Vite's own pass, which would look for these copies among the public files.
      order: 'post',
      handler(html) {
        const splash = config.splash?.backgroundImage;
        if (splash === undefined || !LAUNCH_SCREEN_MARKER.test(html)) return html;
        const url = `${base}${splash}`;
        return { html: html.replace(LAUNCH_SCREEN_MARKER, launchScreenPicture(url)), tags: launchScreenPreload(url) };
      },
    },
    async generateBundle() {
      const encoded = await Promise.all(variants.map(async (variant) => ({ variant, bytes: await encodeVariant(publicDir, variant, options.cacheDir) })));
      for (const { variant, bytes } of encoded) this.emitFile({ type: 'asset', fileName: variant.path, source: bytes });
    },
  };
}
