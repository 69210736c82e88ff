/*
 * Reads the window's size as an external store, so components using the hook render again when a
 * resize changes it.
 */
import { useSyncExternalStore } from 'react';
import type { Size } from './ring-placement';

let cached: Size = { width: 0, height: 0 };

function snapshot(): Size {
  // An unchanged size must give the same object: useSyncExternalStore compares snapshots by
  // identity, and a new one on each call would re-render endlessly.
  if (cached.width !== window.innerWidth || cached.height !== window.innerHeight) {
    cached = { width: window.innerWidth, height: window.innerHeight };
  }
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The window's size in CSS pixels, updated on every resize. */
export function useWindowSize(): Size {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
