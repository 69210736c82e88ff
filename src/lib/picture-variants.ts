/**
 * The smaller, modern-format copies of the app's pictures that the build makes beside each
 * configured PNG, and how pages ask for them. The PNG stays as the fallback.
 */

/** The modern formats, best first: a browser takes the first one it reads. */
export const PICTURE_FORMATS = [
  { extension: 'avif', type: 'image/avif' },
  { extension: 'webp', type: 'image/webp' },
] as const;

export type PictureExtension = (typeof PICTURE_FORMATS)[number]['extension'];

/** Widths of the full-screen splash picture: phones, large phones at 2x and 3x, tablets. */
export const SPLASH_WIDTHS = [360, 540, 720, 1080, 1512] as const;

/**
 * The splash covers the window: as wide as the window, or as the window is tall times the
 * picture's aspect (9:16), whichever is more.
 */
export const SPLASH_SIZES = 'max(100vw, 56.25vh)';

/** A tile's picture is drawn at about half its source size; the source serves 2x screens. */
export const TILE_SCALES = [1, 2] as const;

function stem(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot > path.lastIndexOf('/') ? path.slice(0, dot) : path;
}

/** The path of the copy `width` pixels wide. */
export function widthVariantPath(path: string, width: number, extension: PictureExtension): string {
  return `${stem(path)}-${width}w.${extension}`;
}

/** The path of a tile's copy at `scale` (2 is the source's size, 1 half of it). */
export function scaleVariantPath(path: string, scale: number, extension: PictureExtension): string {
  return `${stem(path)}-${scale}x.${extension}`;
}

/** One `<source>` of a `<picture>`. */
export interface PictureSource {
  readonly type: string;
  readonly srcSet: string;
}

/** The sources of the splash picture at `url` (a URL of the configured PNG). */
export function splashSources(url: string): readonly PictureSource[] {
  return PICTURE_FORMATS.map(({ extension, type }) => ({
    type,
    srcSet: SPLASH_WIDTHS.map((width) => `${widthVariantPath(url, width, extension)} ${width}w`).join(', '),
  }));
}

/** A CSS `image-set()` for a tile's picture at `url`, the PNG (at the source's 2x) last. */
export function tileImageSet(url: string): string {
  const modern = PICTURE_FORMATS.flatMap(({ extension, type }) =>
    TILE_SCALES.map((scale) => `url("${scaleVariantPath(url, scale, extension)}") type("${type}") ${scale}x`),
  );
  return `image-set(${[...modern, `url("${url}") type("image/png") 2x`].join(', ')})`;
}
