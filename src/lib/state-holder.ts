import { Subject, type Observable } from 'rxjs';

/**
 * The pattern of every model: a current state readable at any time and a stream of later
 * states. Listening does not replay the current state; a state equal to the current one is
 * not published again (the very first publish always goes out); nothing after close.
 */
export class StateHolder<S> {
  private current: S;
  private published = false;
  private closed = false;
  private readonly subject = new Subject<S>();

  /** The stream of published states, in publication order, without replay. */
  readonly states: Observable<S> = this.subject.asObservable();

  constructor(
    initial: S,
    private readonly equals: (a: S, b: S) => boolean = Object.is,
  ) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  publish(next: S): void {
    if (this.closed) return;
    if (this.published && this.equals(this.current, next)) return;
    this.published = true;
    this.current = next;
    this.subject.next(next);
  }

  /** Ends the holder; subclasses cancel their own work and then call this. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
  }
}
