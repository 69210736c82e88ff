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
  /** What the browser received of each same-origin script by the time of the paint, by path. */
  readonly scriptsOnTheWire: ReadonlyMap<string, ScriptOnTheWire>;
}

/** One script as resource timing saw it arrive. */
export interface ScriptOnTheWire {
  /** The body as sent, before the browser decoded its content-encoding. */
  readonly encodedBodySize: number;
  readonly decodedBodySize: number;
  /** The content-encoding Chromium reports ("br", "gzip"; empty for none), where it reports one. */
  readonly contentEncoding: string;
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
  readonly scripts: readonly { readonly name: string; readonly startTime: number; readonly encodedBodySize: number; readonly decodedBodySize: number; readonly contentEncoding: string }[];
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
        .map((entry) => {
          const timing = entry as PerformanceResourceTiming & { contentEncoding?: string };
          return {
            name: timing.name,
            startTime: timing.startTime,
            encodedBodySize: timing.encodedBodySize,
            decodedBodySize: timing.decodedBodySize,
            contentEncoding: timing.contentEncoding ?? '?',
          };
        });
      return { paints: (window as { __picturePaints?: PicturePaints }).__picturePaints ?? {}, scripts };
    });
    const splashPaintMs = result.paints.splash ?? Number.NaN;
    const launchScreenPaintMs = result.paints['launch-screen'];
    const origin = new URL(url).origin;
    const ours = result.scripts.filter((script) => new URL(script.name).origin === origin);
    const scriptsBeforePaint = ours.filter((script) => script.startTime < splashPaintMs).map((script) => new URL(script.name).pathname);
    const scriptsOnTheWire = new Map(
      ours.map(({ name, encodedBodySize, decodedBodySize, contentEncoding }) => [new URL(name).pathname, { encodedBodySize, decodedBodySize, contentEncoding }]),
    );
    return { splashPaintMs, launchScreenPaintMs, firstPictureMs: Math.min(splashPaintMs, launchScreenPaintMs ?? Infinity), scriptsBeforePaint, scriptsOnTheWire };
  } finally {
    await context.close();
  }
}
