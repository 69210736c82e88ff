/*
 * Drives the page-based lifecycle with synthetic visibility and page-transition events and
 * compares the states it reports. Each step is a small function, so a test is a list of steps in
 * the order a browser might fire them. The steps act on the shared `document` and `window`, so
 * observers must be stopped before the next test.
 */
import { describe, expect, it } from 'vitest';
import type { LifecycleState } from './app-lifecycle';
import { WebAppLifecycle } from './web-app-lifecycle';

// happy-dom's PageTransitionEvent ignores `persisted`.
const pageTransition = (type: string, persisted: boolean) => Object.assign(new Event(type), { persisted });

function setVisibility(state: DocumentVisibilityState): void {
  // `configurable` lets each call redefine the property; without it the second call would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

const hide = () => setVisibility('hidden');
const show = () => setVisibility('visible');
const pageHide = () => window.dispatchEvent(pageTransition('pagehide', true));
const restore = () => window.dispatchEvent(pageTransition('pageshow', true));
const freshLoad = () => window.dispatchEvent(pageTransition('pageshow', false));

function observed(steps: readonly (() => void)[]): LifecycleState[] {
  const seen: LifecycleState[] = [];
  const stop = new WebAppLifecycle().observe((state) => seen.push(state));
  for (const step of steps) step();
  stop();
  return seen;
}

describe('WebAppLifecycle', () => {
  it('reports hiding, showing, leaving and a restore from the back-forward cache, until stopped', () => {
    const seen: LifecycleState[] = [];
    const stop = new WebAppLifecycle().observe((state) => seen.push(state));
    hide();
    show();
    pageHide();
    // Not persisted, so it reports nothing.
    freshLoad();
    restore();
    stop();
    hide();
    expect(seen).toEqual(['paused', 'resumed', 'detached', 'resumed']);
  });

  // After `detached`, whichever event comes first reports `resumed`, and the other repeats that
  // state and is dropped.
  it.each([
    ['pageshow before visibilitychange', [hide, pageHide, restore, show]],
    ['visibilitychange before pageshow', [hide, pageHide, show, restore]],
  ])('reports one return from the back-forward cache once (%s)', (_order, steps) => {
    expect(observed(steps)).toEqual(['paused', 'detached', 'resumed']);
  });

  it('reports every return of a page that goes back and forth', () => {
    // Ten steps give eight reports: each restore pairs with a `show` into one `resumed`, while the
    // `hide` and `show` between them still count.
    expect(observed([hide, pageHide, restore, show, hide, show, hide, pageHide, show, restore])).toEqual([
      'paused',
      'detached',
      'resumed',
      'paused',
      'resumed',
      'paused',
      'detached',
      'resumed',
    ]);
  });
});
