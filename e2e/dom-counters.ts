import type { Page } from 'playwright-core';

/**
 * What a page holds on to, after garbage collections: the nodes of its document, every node
 * Chromium's renderer keeps (those only script still holds, detached from the document,
 * included) and its JavaScript event listeners (Chromium's count, on any target).
 */
export interface DomCounters {
  readonly documentNodes: number;
  readonly nodes: number;
  readonly listeners: number;
}

// A second collection frees what the first one only made unreachable (weak callbacks, finalisers).
const COLLECTIONS = 2;

export async function domCounters(page: Page): Promise<DomCounters> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let collection = 0; collection < COLLECTIONS; collection++) await cdp.send('HeapProfiler.collectGarbage');
    const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
    const documentNodes = await page.evaluate(() => {
      const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
      let count = 0;
      while (walker.nextNode()) count++;
      return count;
    });
    return { documentNodes, nodes, listeners: jsEventListeners };
  } finally {
    await cdp.detach();
  }
}

/** The counts of `later` that grew past `share` (0.1: 10 %) of `earlier`'s, by name; empty when none did. */
export function grownPast(earlier: DomCounters, later: DomCounters, share: number): string[] {
  return (['documentNodes', 'nodes', 'listeners'] as const)
    .filter((name) => later[name] > earlier[name] * (1 + share))
    .map((name) => `${name} ${earlier[name]} → ${later[name]}`);
}
