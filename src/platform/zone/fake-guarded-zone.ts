import type { GuardedZone } from './guarded-zone';

/** A zone the test raises errors in with `raise`. */
export class FakeGuardedZone implements GuardedZone {
  private handler: ((error: unknown) => void) | undefined;
  /** Errors raised before the zone ran, or with no handler. */
  readonly unhandled: unknown[] = [];

  run(body: () => Promise<void>, onError: (error: unknown) => void): void {
    this.handler = onError;
    body().catch(onError);
  }

  raise(error: unknown): void {
    if (this.handler) this.handler(error);
    else this.unhandled.push(error);
  }

  get running(): boolean {
    return this.handler !== undefined;
  }
}
