import type { BrowserContext, Page } from 'playwright-core';

// A string, not a function: the test runner's transforms could add helpers the page lacks.
const RECORD_ROUTE_ARRIVALS = `
  window.__routeArrivals = {};
  new MutationObserver(() => {
    for (const layer of document.querySelectorAll('[data-route]')) {
      const name = layer.getAttribute('data-route');
      if (!(name in window.__routeArrivals)) window.__routeArrivals[name] = performance.now();
    }
  }).observe(document, { subtree: true, childList: true });
`;

/**
 * Records, from the next page load on, when each route's layer first appeared: a splash handed
 * over at once lives for a few milliseconds, too short for a wait to catch.
 */
export async function recordRouteArrivals(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript({ content: RECORD_ROUTE_ARRIVALS });
}

/** When each route's layer first appeared, in the page's milliseconds. */
export const routeArrivals = (page: Page) => page.evaluate(() => (window as unknown as { __routeArrivals: Record<string, number> }).__routeArrivals);
