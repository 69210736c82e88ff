import type { AdapterStatus, AdsSdk, InitializationStatus } from './ads-sdk';

/** How long the test SDK takes to initialise: short, but not instant, like a real one. */
export const TEST_SDK_INITIALIZATION_MS = 250;

const TEST_ADAPTERS: ReadonlyMap<string, AdapterStatus> = new Map([
  ['orvanto.testads.EmbeddedAdapter', { state: 'ready', description: 'Serves embedded test creatives', latencyMs: 40 }],
  ['orvanto.testads.MediationAdapter', { state: 'notReady', description: 'No mediation network is configured', latencyMs: 0 }],
]);

/**
 * The ads SDK embedded in the web build: it serves test creatives only and reaches no ad
 * network. Initialisation completes after a short delay with a couple of adapter statuses.
 */
export class TestAdsSdk implements AdsSdk {
  private started: Promise<InitializationStatus> | undefined;

  constructor(private readonly initializationMs = TEST_SDK_INITIALIZATION_MS) {}

  initialize(): Promise<InitializationStatus> {
    this.started ??= new Promise((resolve) => {
      setTimeout(() => resolve({ adapterStatuses: TEST_ADAPTERS }), this.initializationMs);
    });
    return this.started;
  }
}
