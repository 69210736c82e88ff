/**
 * Runs `work` with a signal that aborts when `signal` does, or once `ms` have passed; then it
 * fails with `reason()`, whatever the aborted work threw. A plain timer held until the work
 * ends: a combined signal of timers can be collected before it fires, and then never does.
 */
export async function withTimeLimit<T>(signal: AbortSignal, ms: number, reason: () => unknown, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const follow = () => controller.abort(signal.reason);
  if (signal.aborted) follow();
  else signal.addEventListener('abort', follow, { once: true });
  let late = false;
  const timer = setTimeout(() => {
    late = true;
    controller.abort(reason());
  }, ms);
  try {
    return await work(controller.signal);
  } catch (error) {
    throw late ? controller.signal.reason : error;
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', follow);
  }
}
