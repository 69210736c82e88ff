/*
 * Compares the copies the build plans with the URLs the page's own helpers ask for, using the
 * built-in configuration. A missing copy and a superfluous one both fail, since the two sets must
 * be equal. The other cases pin the naming of copies and the exact CSS and markup; no picture is
 * encoded here.
 */
import { describe, expect, it } from 'vitest';
import { createBuiltInConfig } from '../src/app/config/built-in-config';
import { readBuildSettings } from '../src/config/build-settings';
import { scaleVariantPath, splashSources, tileImageSet, widthVariantPath } from '../src/lib/picture-variants';
import { launchScreenPicture, pictureVariants } from './vite-plugin-responsive-pictures';

const config = createBuiltInConfig(readBuildSettings({}));

describe('picture variants', () => {
  // Only an extension in the last segment is replaced: the dot in the folder `a.b` stays, and
  // `y.z.png` loses just `.png`.
  it.each([
    ['downloaded_assets/splash.png', 'downloaded_assets/splash-360w.avif'],
    ['a.b/picture', 'a.b/picture-360w.avif'],
    ['/x/y.z.png', '/x/y.z-360w.avif'],
  ])('names the copy of %s', (path, copy) => {
    expect(widthVariantPath(path, 360, 'avif')).toBe(copy);
  });

  it('makes every copy the pages ask for: the splash in each width and format, each tile at 1x and 2x', () => {
    const made = new Set(pictureVariants(config).map((variant) => `/${variant.path}`));
    const splash = `/${config.splash?.backgroundImage ?? ''}`;
    const asked = splashSources(splash).flatMap(({ srcSet }) => srcSet.split(', ').map((candidate) => candidate.split(' ')[0] ?? ''));
    expect(asked).toHaveLength(10);
    const tiles = config.activities.flatMap((entry) => [...entry.tileStyles.values()]).flatMap((style) => (style.kind === 'activityTile' ? [`/${style.image}`] : []));
    expect(new Set(tiles).size).toBe(8);
    // Eight pictures at two scales in two formats give 32 paths, beside the splash's 10. Styles
    // may share a picture, so both sides are compared without duplicates.
    for (const tile of tiles) asked.push(...[1, 2].flatMap((scale) => [scaleVariantPath(tile, scale, 'avif'), scaleVariantPath(tile, scale, 'webp')]));
    expect([...made].sort()).toEqual([...new Set(asked)].sort());
  });

  it("lists a tile's formats best first with its PNG as the fallback", () => {
    expect(tileImageSet('/t.png')).toBe(
      'image-set(url("/t-1x.avif") type("image/avif") 1x, url("/t-2x.avif") type("image/avif") 2x, url("/t-1x.webp") type("image/webp") 1x, url("/t-2x.webp") type("image/webp") 2x, url("/t.png") type("image/png") 2x)',
    );
  });

  it('writes the launch screen picture with the PNG as the fallback and escapes its URLs', () => {
    const html = launchScreenPicture('/a"b.png');
    expect(html).toContain('src="/a&quot;b.png"');
    // A browser takes the first source it supports, so AVIF has to precede WebP.
    expect(html).toMatch(/^<picture><source type="image\/avif" srcset="[^"]*360w[^"]*" sizes="max\(100vw, 56.25vh\)" \/><source type="image\/webp"/);
  });
});
