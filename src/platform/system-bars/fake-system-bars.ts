/*
 * Records hide and show calls without touching any real bars, and derives visibility from the
 * latest one.
 */
import type { SystemBars } from './system-bars';

/** Test double: records every call in order. */
export class FakeSystemBars implements SystemBars {
  readonly calls: ('hide' | 'show')[] = [];

  get visible(): boolean {
    // With no calls yet, at(-1) gives undefined, so the bars count as visible.
    return this.calls.at(-1) !== 'hide';
  }

  hide(): Promise<void> {
    this.calls.push('hide');
    return Promise.resolve();
  }

  show(): Promise<void> {
    this.calls.push('show');
    return Promise.resolve();
  }
}
