/*
 * Keeps a set of listeners and passes them each emitted state synchronously, repeats included.
 */
import type { AppLifecycle, LifecycleState } from './app-lifecycle';

/** Lifecycle changes sent by the test with `emit`. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  observe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: LifecycleState): void {
    // Iterates over a copy, so listeners added during an `emit` wait for the next one.
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
