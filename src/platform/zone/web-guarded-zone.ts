import type { GuardedZone } from './guarded-zone';

/** The page's global `error` and `unhandledrejection` events. */
export class WebGuardedZone implements GuardedZone {
  constructor(private readonly target: Pick<Window, 'addEventListener'> = window) {}

  run(body: () => Promise<void>, onError: (error: unknown) => void): void {
    this.target.addEventListener('error', (event: ErrorEvent) => {
      // A muted cross-origin script error carries no error object.
      onError(event.error ?? new Error(event.message || 'Script error'));
    });
    this.target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => onError(event.reason));
    body().catch(onError);
  }
}
