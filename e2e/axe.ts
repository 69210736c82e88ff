import { resolve } from 'node:path';
import type { AxeResults, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

const AXE_SCRIPT = resolve('node_modules/axe-core/axe.min.js');

/** WCAG 2.0, 2.1 and 2.2 at levels A and AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] as const;

/**
 * Nodes whose colours the build configuration itself dictates, left out of the
 * colour-contrast rule only. Every exception names its selector and its colours.
 */
export interface ContrastException {
  /** Matches exactly the text nodes' elements that carry the configured colours. */
  readonly selector: string;
  /** Foreground on background, as the configuration gives them. */
  readonly colours: string;
}

export interface AxeNode {
  readonly target: string;
  readonly html: string;
  readonly summary: string;
}

export interface AxeViolation {
  readonly id: string;
  readonly help: string;
  readonly nodes: readonly AxeNode[];
}

declare global {
  interface Window {
    axe?: { run(context: Document, options: RunOptions): Promise<AxeResults> };
  }
}

/**
 * Runs axe-core on the page as it stands and answers the WCAG A/AA violations, apart from
 * colour-contrast findings on the excepted nodes. The page's context must bypass the
 * content security policy, which refuses inline scripts such as the injected axe.
 */
export async function accessibilityViolations(page: Page, exceptions: readonly ContrastException[] = []): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(
    async ({ tags, selectors }) => {
      const axe = window.axe;
      if (!axe) throw new Error('axe-core did not load');
      // Every layer of the app is fixed, so the body has no height; while a dialog locks the
      // scrolling (overflow hidden) axe would take all text for clipped away and check none.
      const body = document.body.style;
      const minHeight = body.minHeight;
      body.minHeight = '100vh';
      let results: AxeResults;
      try {
        results = await axe.run(document, { runOnly: { type: 'tag', values: tags }, elementRef: true, resultTypes: ['violations'] });
      } finally {
        body.minHeight = minHeight;
      }
      const excepted = (element: Element | undefined) => element !== undefined && selectors.some((selector) => element.matches(selector));
      return results.violations
        .map((violation) => ({
          id: violation.id,
          help: violation.help,
          nodes: violation.nodes
            .filter((node) => violation.id !== 'color-contrast' || !excepted(node.element))
            .map((node) => ({ target: node.target.join(' '), html: node.html.slice(0, 300), summary: node.failureSummary ?? '' })),
        }))
        .filter((violation) => violation.nodes.length > 0);
    },
    { tags: [...WCAG_TAGS], selectors: exceptions.map((exception) => exception.selector) },
  );
}

/** One line per failing node, readable in a test failure. */
export function describeViolations(violations: readonly AxeViolation[]): string {
  return violations
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id} (${violation.help}) at ${node.target}: ${node.summary.replaceAll('\n', ' ')} | ${node.html}`))
    .join('\n');
}
