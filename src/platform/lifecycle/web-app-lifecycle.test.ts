/*
 * Drives the adapter through the test document and window, and compares the ordered list of states
 * its listener received.
 */
import { describe, expect, it } from 'vitest';
import type { LifecycleState } from './app-lifecycle';
import { WebAppLifecycle } from './web-app-lifecycle';

// happy-dom's PageTransitionEvent ignores `persisted`.
const pageTransition = (type: string, persisted: boolean) => Object.assign(new Event(type), { persisted });

function setVisibility(state: DocumentVisibilityState): void {
  // `configurable` lets the next call redefine the property; without it the second redefinition
  // would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('WebAppLifecycle', () => {
  it('reports hiding, showing, leaving and a restore from the back-forward cache, until stopped', () => {
    const seen: LifecycleState[] = [];
    const stop = new WebAppLifecycle().observe((state) => seen.push(state));
    setVisibility('hidden');
    setVisibility('visible');
    window.dispatchEvent(pageTransition('pagehide', true));
    // An ordinary load fires `pageshow` with `persisted` false, so this event must add nothing to
    // `seen`.
    window.dispatchEvent(pageTransition('pageshow', false));
    window.dispatchEvent(pageTransition('pageshow', true));
    stop();
    setVisibility('hidden');
    expect(seen).toEqual(['paused', 'resumed', 'detached', 'resumed']);
  });
});
