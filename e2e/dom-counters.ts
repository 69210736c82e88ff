import type { Page } from 'playwright-core';

/** What a page holds on to: its DOM nodes and JavaScript event listeners, after a garbage collection. */
export interface DomCounters {
  readonly nodes: number;
  readonly listeners: number;
}

/** Chromium's own counts, taken once garbage is collected (detached nodes would count until then). */
export async function domCounters(page: Page): Promise<DomCounters> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
    return { nodes, listeners: jsEventListeners };
  } finally {
    await cdp.detach();
  }
}

/** The counts of `later` that grew past `share` (0.1: 10 %) of `earlier`'s, by name; empty when none did. */
export function grownPast(earlier: DomCounters, later: DomCounters, share: number): string[] {
  return (['nodes', 'listeners'] as const).filter((name) => later[name] > earlier[name] * (1 + share)).map((name) => `${name} ${earlier[name]} → ${later[name]}`);
}
