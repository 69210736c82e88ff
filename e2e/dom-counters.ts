import type { Page } from 'playwright-core';

/**
 * What a page holds on to, after a garbage collection: the nodes of its document and its
 * JavaScript event listeners (Chromium's count, on any target).
 */
export interface DomCounters {
  readonly nodes: number;
  readonly listeners: number;
}

export async function domCounters(page: Page): Promise<DomCounters> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { jsEventListeners } = await cdp.send('Memory.getDOMCounters');
    const nodes = await page.evaluate(() => {
      const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
      let count = 0;
      while (walker.nextNode()) count++;
      return count;
    });
    return { nodes, listeners: jsEventListeners };
  } finally {
    await cdp.detach();
  }
}

/** The counts of `later` that grew past `share` (0.1: 10 %) of `earlier`'s, by name; empty when none did. */
export function grownPast(earlier: DomCounters, later: DomCounters, share: number): string[] {
  return (['nodes', 'listeners'] as const).filter((name) => later[name] > earlier[name] * (1 + share)).map((name) => `${name} ${earlier[name]} → ${later[name]}`);
}
