/** An error the consent-form service itself reports (as opposed to a fault of the app). */
export class ConsentPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ConsentPlatformError';
  }

  override toString(): string {
    return `ConsentPlatformError(${this.code}, ${this.message})`;
  }
}

export interface ConsentFormArguments {
  readonly isForTest: boolean;
  readonly testDeviceId: string;
}

/**
 * The GDPR consent-form service, reached by method name. Answers are untyped as they cross
 * the platform boundary; callers check them. A service failure rejects with a
 * `ConsentPlatformError`.
 */
export interface ConsentChannel {
  /** "REQUIRED", "NOT_REQUIRED", "OBTAINED" (anything else is unknown) or null. */
  invokeMethod(method: 'gdpr.getConsentStatus'): Promise<unknown>;
  /** Lets the service show its form; true (or null) reports success. */
  invokeMethod(method: 'gdpr.activate', args: ConsentFormArguments): Promise<unknown>;
}
