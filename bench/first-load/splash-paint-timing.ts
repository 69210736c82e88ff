import type { Browser } from 'playwright-core';

/** One cold load of a page, timed to the paint of its element marked `elementtiming="splash"`. */
export interface SplashLoad {
  /** Milliseconds from navigation start to the splash picture's paint. */
  readonly splashPaintMs: number;
  /** Paths (as on the server) of the scripts whose fetch started before that paint. */
  readonly scriptsBeforePaint: readonly string[];
}

const PAINT_TIMEOUT_MS = 20_000;

// A string, not a function: the runner's transforms could add helpers the page lacks.
// Element Timing reports when the element's background picture is drawn, not merely when
// the element exists; renderTime needs the picture to be same-origin, as it is here.
const OBSERVE_SPLASH_PAINT = `
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'splash' && window.__splashPaint === undefined) {
        window.__splashPaint = entry.renderTime || entry.loadTime;
      }
    }
  }).observe({ type: 'element', buffered: true });
`;

interface PaintResult {
  readonly paint: number;
  readonly scripts: readonly { readonly name: string; readonly startTime: number }[];
}

/**
 * Loads `url` in a fresh context (empty cache and storage, a phone's viewport) and waits
 * until its splash picture is painted.
 */
export async function loadUntilSplashPaint(browser: Browser, url: string): Promise<SplashLoad> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  try {
    await context.addInitScript({ content: OBSERVE_SPLASH_PAINT });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __splashPaint?: number }).__splashPaint !== undefined, undefined, { timeout: PAINT_TIMEOUT_MS });
    const result = await page.evaluate((): PaintResult => {
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({ name: entry.name, startTime: entry.startTime }));
      return { paint: (window as { __splashPaint?: number }).__splashPaint ?? Number.NaN, scripts };
    });
    const origin = new URL(url).origin;
    const scriptsBeforePaint = result.scripts
      .filter((script) => script.startTime < result.paint && new URL(script.name).origin === origin)
      .map((script) => new URL(script.name).pathname);
    return { splashPaintMs: result.paint, scriptsBeforePaint };
  } finally {
    await context.close();
  }
}
