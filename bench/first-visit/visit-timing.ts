import type { Browser } from 'playwright-core';
import { emulateNetwork, type NetworkProfile } from './network-profiles';

/** One first visit: what the user saw when, and the bytes that had arrived by then. */
export interface Visit {
  /** Navigation start to the splash picture's first paint (launch screen or splash screen). */
  readonly paintMs: number;
  /** Navigation start to the first tile being clickable; undefined for the bare page. */
  readonly usableMs: number | undefined;
  readonly bytesAtPaint: number;
  readonly bytesAtUsable: number | undefined;
  /** Encoded bytes of the splash picture file the page fetched. */
  readonly splashPictureBytes: number;
}

const VISIT_TIMEOUT_MS = 60_000;

// A string, not a function: the runner's transforms could add helpers the page lacks.
// Paints by Element Timing; "usable" when the first tile is on the dashboard, the splash has
// gone, no dialog is open and a tap on the tile's centre lands on the tile.
const observeVisit = (firstTile: string) => `
  window.__visit = { paints: {}, usable: undefined };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (window.__visit.paints[entry.identifier] !== undefined) continue;
      window.__visit.paints[entry.identifier] = entry.renderTime || entry.loadTime;
      window.__visitReached('paint');
    }
  }).observe({ type: 'element', buffered: true });
  const label = ${JSON.stringify(firstTile)};
  const check = () => {
    const tile = [...document.querySelectorAll('[data-route^="/dashboard"] [aria-label]')].find((element) => element.getAttribute('aria-label') === label);
    if (tile && !document.querySelector('[data-route="/splash"]') && !document.querySelector('[role="dialog"]')) {
      const box = tile.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (box.width > 0 && hit !== null && tile.contains(hit)) {
        window.__visit.usable = performance.now();
        window.__visitReached('usable');
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;

interface PageVisit {
  readonly paints: Readonly<Record<string, number | undefined>>;
  readonly usable: number | undefined;
}

/**
 * Opens `url` in a fresh context (empty cache and storage, a 360 × 640 phone) under
 * `profile`. On the app, answers the consent form as soon as it shows, as a user would, and
 * waits until the first tile is clickable; on the bare page, until the picture is painted.
 */
export async function visit(browser: Browser, url: string, profile: NetworkProfile | undefined, firstTile: string | undefined): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await emulateNetwork(cdp, profile);
    let bytes = 0;
    let splashPictureBytes = 0;
    const splashRequests = new Set<string>();
    cdp.on('Network.requestWillBeSent', (event) => {
      if (/\/splash_[^/]*$/.test(new URL(event.request.url).pathname)) splashRequests.add(event.requestId);
    });
    cdp.on('Network.loadingFinished', (event) => {
      bytes += event.encodedDataLength;
      if (splashRequests.has(event.requestId)) splashPictureBytes += event.encodedDataLength;
    });
    const reached = new Map<string, number>();
    await page.exposeFunction('__visitReached', (what: string) => {
      if (!reached.has(what)) reached.set(what, bytes);
    });
    await page.addInitScript({ content: observeVisit(firstTile ?? '') });
    await page.goto(url, { waitUntil: 'commit', timeout: VISIT_TIMEOUT_MS });
    if (firstTile !== undefined) {
      const consent = page.getByRole('dialog', { name: 'Personalised ads' });
      await consent.getByRole('button', { name: 'Do not consent' }).click({ timeout: VISIT_TIMEOUT_MS });
      await page.waitForFunction(() => (window as { __visit?: PageVisit }).__visit?.usable !== undefined, undefined, { timeout: VISIT_TIMEOUT_MS, polling: 100 });
    } else {
      await page.waitForFunction(() => (window as { __visit?: PageVisit }).__visit?.paints.splash !== undefined, undefined, { timeout: VISIT_TIMEOUT_MS, polling: 100 });
    }
    const seen = await page.evaluate(() => (window as unknown as { __visit: PageVisit }).__visit);
    // The picture's bytes have all arrived once it is painted; its last event may trail.
    await page.waitForTimeout(200);
    const paintMs = Math.min(seen.paints.splash ?? Infinity, seen.paints['launch-screen'] ?? Infinity);
    return { paintMs, usableMs: seen.usable, bytesAtPaint: reached.get('paint') ?? Number.NaN, bytesAtUsable: reached.get('usable'), splashPictureBytes };
  } finally {
    await context.close();
  }
}
