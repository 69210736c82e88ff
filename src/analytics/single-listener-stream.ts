/** Stops a listener of a `SingleListenerStream`. */
export interface StreamSubscription {
  cancel(): void;
}

/**
 * A stream for one listener at a time. Values added before anybody listens are held and
 * delivered, in order and once, to the first listener while it attaches (inside `listen`);
 * after that listener has cancelled, values are dropped (nobody is left to want them).
 */
export class SingleListenerStream<T> {
  private held: T[] | undefined = [];
  private listener: ((value: T) => void) | undefined;

  add(value: T): void {
    if (this.listener) this.listener(value);
    else this.held?.push(value);
  }

  /** Throws when another listener is attached. */
  listen(onValue: (value: T) => void): StreamSubscription {
    if (this.listener) throw new Error('The stream already has a listener');
    this.listener = onValue;
    const held = this.held ?? [];
    this.held = undefined;
    for (const value of held) onValue(value);
    return {
      cancel: () => {
        if (this.listener === onValue) this.listener = undefined;
      },
    };
  }
}
