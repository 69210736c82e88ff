/** Whether one mediation adapter of the ads SDK is ready. */
export type AdapterState = 'notReady' | 'ready';

export interface AdapterStatus {
  readonly state: AdapterState;
  /** The SDK's human-readable description of the state. */
  readonly description: string;
  /** How long the adapter took to initialise, in milliseconds. */
  readonly latencyMs: number;
}

/** The SDK's answer to initialisation: the status of each adapter, by adapter name. */
export interface InitializationStatus {
  readonly adapterStatuses: ReadonlyMap<string, AdapterStatus>;
}

/**
 * The mobile ads SDK. The embedded test SDK implements it in the web build; a real ad
 * network's adapter plugs in by implementing the same interface. The ad formats add their
 * own operations here.
 */
export interface AdsSdk {
  /**
   * Starts the SDK (once; later calls answer the same result) and resolves when every
   * adapter has reported. Rejects when the SDK fails to start.
   */
  initialize(): Promise<InitializationStatus>;
}
