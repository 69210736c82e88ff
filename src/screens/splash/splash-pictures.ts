import { assetUrl } from '../dashboard/asset-url';
import type { SplashConfig } from '../../config/splash-config';
import { SPLASH_SIZES, splashSources } from '../../lib/picture-variants';

/** The splash's `elementtiming` name: the browser reports when its picture is drawn. */
export const SPLASH_ELEMENT_TIMING = 'splash';

/**
 * A `<picture>` of the splash background as the splash screen and the launch screen draw it:
 * the same candidates, so the browser picks (and downloads) the same file for all of them.
 */
export function splashPictureElement(url: string): HTMLPictureElement {
  const picture = document.createElement('picture');
  for (const { type, srcSet } of splashSources(url)) {
    const source = document.createElement('source');
    source.type = type;
    source.srcset = srcSet;
    source.sizes = SPLASH_SIZES;
    picture.append(source);
  }
  const image = document.createElement('img');
  image.src = url;
  picture.append(image);
  return picture;
}

// Held so the decoded pictures stay in memory until the splash draws them.
const warming: HTMLImageElement[] = [];

/**
 * Downloads and decodes the splash's pictures while start-up runs (the ad start-up waits for
 * the ads SDK before the splash is mounted), so the splash's first frame already shows them.
 * The launch screen has asked for the same files already: these requests find them.
 */
export function preloadSplashPictures(splash: SplashConfig): void {
  const background = splashPictureElement(assetUrl(splash.backgroundImage)).querySelector('img');
  const logo = new Image();
  logo.src = assetUrl(splash.logoImage);
  for (const image of [background, logo]) {
    if (image === null) continue;
    warming.push(image);
    void image.decode().catch(() => undefined);
  }
}

/** The part of an Element Timing entry read here (the DOM library has no type for it). */
interface ElementTimingEntry extends PerformanceEntry {
  readonly identifier: string;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

function elementPainted(identifier: string): Promise<void> {
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some((entry) => (entry as ElementTimingEntry).identifier === identifier)) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'element', buffered: true });
  });
}

async function pictureDrawn(url: string): Promise<void> {
  const image = splashPictureElement(url).querySelector('img');
  await image?.decode().catch(() => undefined);
  // The frame that shows it, then the one after: by then it is on the screen.
  await nextFrame();
  await nextFrame();
}

/**
 * Resolves once the splash's picture is on the screen: when the browser reports the paint
 * (Element Timing), else after the picture is decoded and two frames have been drawn.
 */
export async function afterSplashPainted(backgroundUrl: string): Promise<void> {
  const reportsPaints = typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes.includes('element');
  await (reportsPaints ? elementPainted(SPLASH_ELEMENT_TIMING) : pictureDrawn(backgroundUrl));
  warming.length = 0;
}
