/**
 * Application-lifecycle notifications: "paused" (put in the background), "resumed" (back
 * in the foreground), "detached" (the UI is gone), "inactive" (between the two).
 */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls `listener` for every later change; returns the function that stops it. */
  observe(listener: (state: LifecycleState) => void): () => void;
}
