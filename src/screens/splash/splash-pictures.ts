import { assetUrl } from '../dashboard/asset-url';
import type { SplashConfig } from '../../config/splash-config';

/** The splash's background and logo, as URLs. */
export function splashPictureUrls(splash: SplashConfig): readonly string[] {
  return [assetUrl(splash.backgroundImage), assetUrl(splash.logoImage)];
}

// Held so the decoded pictures stay in memory until the splash draws them.
const warming: HTMLImageElement[] = [];

/**
 * Downloads and decodes the splash's pictures while start-up runs (the ad start-up waits for
 * the ads SDK before the splash is mounted), so the splash's first frame already shows them.
 */
export function preloadSplashPictures(splash: SplashConfig): void {
  for (const url of splashPictureUrls(splash)) {
    const image = new Image();
    image.src = url;
    warming.push(image);
    void image.decode().catch(() => undefined);
  }
}

/** The splash's `elementtiming` name: the browser reports when its picture is drawn. */
export const SPLASH_ELEMENT_TIMING = 'splash';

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
  const image = new Image();
  image.src = url;
  await image.decode().catch(() => undefined);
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
