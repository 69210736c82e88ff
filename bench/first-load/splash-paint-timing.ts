import type { Browser } from 'playwright-core';

/**
 * One cold load of a page, timed to the paints of the splash picture: by the element marked
 * `elementtiming="splash"` (the app's splash screen, or the bare page's picture) and, on a page
 * with a launch screen, by its picture marked `elementtiming="launch-screen"`.
 */
export interface SplashLoad {
  /** Milliseconds from navigation start to the paint of the picture by the `splash` element. */
  readonly splashPaintMs: number;
  /** Milliseconds from navigation start to the launch screen's picture paint; undefined without one. */
  readonly launchScreenPaintMs: number | undefined;
  /** When the user first sees the picture: the earlier of the two paints. */
  readonly firstPictureMs: number;
  /** Paths (as on the server) of the scripts whose fetch started before the `splash` element's paint. */
  readonly scriptsBeforePaint: readonly string[];
}

const PAINT_TIMEOUT_MS = 20_000;

// A string, not a function: the runner's transforms could add helpers the page lacks.
// Element Timing reports when the element's background picture is drawn, not merely when
// the element exists; renderTime needs the picture to be same-origin, as it is here.
const OBSERVE_SPLASH_PAINTS = `
  window.__picturePaints = {};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (window.__picturePaints[entry.identifier] === undefined) {
        window.__picturePaints[entry.identifier] = entry.renderTime || entry.loadTime;
      }
    }
  }).observe({ type: 'element', buffered: true });
`;

/** The first paint of each `elementtiming` identifier, as the observer above records them. */
type PicturePaints = Readonly<Record<string, number | undefined>>;

interface PaintResult {
  readonly paints: PicturePaints;
  readonly scripts: readonly { readonly name: string; readonly startTime: number }[];
}

/**
 * Loads `url` in a fresh context (empty cache and storage, a phone's viewport) and waits
 * until its `splash` element's picture is painted (a launch screen paints before it, if at all).
 */
export async function loadUntilSplashPaint(browser: Browser, url: string): Promise<SplashLoad> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  try {
    await context.addInitScript({ content: OBSERVE_SPLASH_PAINTS });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __picturePaints?: PicturePaints }).__picturePaints?.splash !== undefined, undefined, {
      timeout: PAINT_TIMEOUT_MS,
    });
    const result = await page.evaluate((): PaintResult => {
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({ name: entry.name, startTime: entry.startTime }));
      return { paints: (window as { __picturePaints?: PicturePaints }).__picturePaints ?? {}, scripts };
    });
    const splashPaintMs = result.paints.splash ?? Number.NaN;
    const launchScreenPaintMs = result.paints['launch-screen'];
    const origin = new URL(url).origin;
    const scriptsBeforePaint = result.scripts
      .filter((script) => script.startTime < splashPaintMs && new URL(script.name).origin === origin)
      .map((script) => new URL(script.name).pathname);
    return { splashPaintMs, launchScreenPaintMs, firstPictureMs: Math.min(splashPaintMs, launchScreenPaintMs ?? Infinity), scriptsBeforePaint };
  } finally {
    await context.close();
  }
}
