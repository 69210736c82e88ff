import type { NavigatorObserver } from '../navigator-observer';

/** The part of a crash event the app's before-send hook reads and changes. */
export interface CrashEvent {
  readonly extra?: Readonly<Record<string, unknown>>;
}

/**
 * Applied to every event after the sampling decision. `hint` is what the capture was given
 * besides the error (a string names the activity). It returns the event to send.
 */
export type BeforeSendHook = <E extends CrashEvent>(event: E, hint: unknown) => E;

export interface CrashReporterOptions {
  /** Endpoint and public key, in the crash-reporting service's DSN form. */
  readonly dsn: string;
  readonly release: string;
  /** Probability, from 0 to 1, that an error event is sent; one random draw per event. */
  readonly sampleRate: number;
  readonly beforeSend: BeforeSendHook;
}

export interface CrashScope {
  readonly userId: string;
  readonly tags: Readonly<Record<string, string>>;
}

/** The crash-reporting service (Sentry). */
export interface CrashReporter {
  /**
   * Initialises the reporter, calls `appRunner` once its own set-up is done, and completes
   * after that.
   */
  init(options: CrashReporterOptions, appRunner: () => void): Promise<void>;
  /** Sets the user and tags that every later event carries. */
  configureScope(scope: CrashScope): void;
  /** Reports an error with its stack trace. */
  captureException(error: unknown, hint?: unknown): Promise<void>;
  /** Records one "navigation" breadcrumb per route change. */
  readonly navigationObserver: NavigatorObserver;
}
