import type { AdapterStatus, AdsSdk, InitializationStatus } from './ads-sdk';

/** Test double: initialisation stays pending until `complete` or `fail`, unless set to answer at once. */
export class FakeAdsSdk implements AdsSdk {
  initializeCalls = 0;
  private immediate: InitializationStatus | undefined;
  private readonly waiting: { resolve(status: InitializationStatus): void; reject(error: Error): void }[] = [];

  /** Every later `initialize` answers these statuses at once. */
  answerWith(statuses: Record<string, AdapterStatus>): this {
    this.immediate = { adapterStatuses: new Map(Object.entries(statuses)) };
    return this;
  }

  complete(statuses: Record<string, AdapterStatus>): void {
    const status = { adapterStatuses: new Map(Object.entries(statuses)) };
    for (const pending of this.waiting.splice(0)) pending.resolve(status);
  }

  fail(error: Error): void {
    for (const pending of this.waiting.splice(0)) pending.reject(error);
  }

  initialize(): Promise<InitializationStatus> {
    this.initializeCalls += 1;
    if (this.immediate) return Promise.resolve(this.immediate);
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }
}
