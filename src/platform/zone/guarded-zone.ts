/**
 * The app's guarded execution zone: from `run` on, every error that escapes the app's own
 * handlers (thrown by a callback, a rejected promise nobody handles, or `body` itself) is
 * handed to `onError`, once, and the app keeps running.
 */
export interface GuardedZone {
  run(body: () => Promise<void>, onError: (error: unknown) => void): void;
}
