/** Runs a callback when the browser has nothing more urgent to do; answers a cancel. */
export type IdleScheduler = (callback: () => void) => () => void;

/** However busy the page stays, a prefetch waits at most this long for an idle period. */
const IDLE_TIMEOUT_MS = 2000;

/** `requestIdleCallback` where the browser has it, else a short timer. */
export const browserIdleScheduler: IdleScheduler = (callback) => {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => callback(), { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(callback, 1);
  return () => clearTimeout(handle);
};

/**
 * Starts the preloads one at a time, each in an idle period after the previous one settled,
 * so the downloads never compete with what the page is drawing. A failed preload is skipped:
 * the part loads (or reports its failure) when it is used. Answers a cancel for the rest.
 */
export function prefetchWhenIdle(preloads: readonly (() => Promise<void>)[], schedule: IdleScheduler = browserIdleScheduler): () => void {
  let cancelled = false;
  let cancelWait: () => void = () => {};
  const next = (index: number) => {
    const preload = preloads[index];
    if (cancelled || preload === undefined) return;
    cancelWait = schedule(() => {
      void preload()
        .catch(() => undefined)
        .then(() => next(index + 1));
    });
  };
  next(0);
  return () => {
    cancelled = true;
    cancelWait();
  };
}
