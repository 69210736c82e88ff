/*
 * Checks the publishing rules of the state holder: which states reach a listener and what stays
 * readable. `record` gathers what a listener hears, so the tests compare that list with the states
 * published.
 */
import { describe, expect, it } from 'vitest';
import { StateHolder } from './state-holder';

interface Counter {
  readonly n: number;
}
/**
 * Each `{ n: … }` literal is a new object, so the default `Object.is` would treat equal counters
 * as different.
 */
const sameN = (a: Counter, b: Counter) => a.n === b.n;

function record<S>(holder: StateHolder<S>): S[] {
  const seen: S[] = [];
  holder.states.subscribe((s) => seen.push(s));
  return seen;
}

describe('StateHolder', () => {
  it('publishes the first state even when equal to the initial one, then only changes', () => {
    const holder = new StateHolder<Counter>({ n: 0 }, sameN);
    const seen = record(holder);
    holder.publish({ n: 0 });
    // The first publish went out although equal to the initial state; this repeat is dropped.
    holder.publish({ n: 0 });
    holder.publish({ n: 1 });
    holder.publish({ n: 1 });
    expect(seen.map((s) => s.n)).toEqual([0, 1]);
    expect(holder.state.n).toBe(1);
  });

  it('does not replay the current state to a new listener', () => {
    const holder = new StateHolder<Counter>({ n: 0 }, sameN);
    holder.publish({ n: 5 });
    const seen = record(holder);
    // Subscribing after 5 was published leaves the list empty; only 6 arrives.
    expect(seen).toEqual([]);
    holder.publish({ n: 6 });
    expect(seen.map((s) => s.n)).toEqual([6]);
  });

  it('publishes nothing after close and keeps the last state readable', () => {
    const holder = new StateHolder<Counter>({ n: 0 }, sameN);
    const seen = record(holder);
    holder.publish({ n: 1 });
    holder.close();
    holder.publish({ n: 2 });
    expect(seen.map((s) => s.n)).toEqual([1]);
    expect(holder.state.n).toBe(1);
    expect(holder.isClosed).toBe(true);
  });
});
