import type { NavigatorObserver } from '../navigator-observer';
import type { CrashReporter, CrashReporterOptions } from './crash-reporter';

/** Calls kept while the reporter downloads; beyond this the oldest go (like a breadcrumb buffer). */
const MAX_WAITING_CALLS = 100;

/**
 * A crash reporter whose SDK downloads after the first screen instead of with the app: the
 * app runs at once, and what it reports meanwhile (scope, breadcrumbs, errors) is handed to
 * the SDK in order once it is here. An error starts the download at once. The page's errors
 * reach the app's guarded zone either way, so nothing is missed while the SDK is away; a
 * failed download is tried again by the next error or `load`.
 */
export class DeferredCrashReporter implements CrashReporter {
  readonly navigationObserver: NavigatorObserver = {
    didPush: (route, previous) => this.call((reporter) => reporter.navigationObserver.didPush(route, previous)),
    didPop: (route, previous) => this.call((reporter) => reporter.navigationObserver.didPop(route, previous)),
    didRemove: (route, previous) => this.call((reporter) => reporter.navigationObserver.didRemove(route, previous)),
  };
  private options: CrashReporterOptions | undefined;
  private reporter: CrashReporter | undefined;
  private loading: Promise<void> | undefined;
  private waiting: ((reporter: CrashReporter) => void)[] = [];

  constructor(
    private readonly download: () => Promise<CrashReporter>,
    private readonly log: (line: string) => void = (line) => console.debug(line),
  ) {}

  init(options: CrashReporterOptions, appRunner: () => void): Promise<void> {
    this.options = options;
    appRunner();
    return Promise.resolve();
  }

  configureScope(...args: Parameters<CrashReporter['configureScope']>): void {
    this.call((reporter) => reporter.configureScope(...args));
  }

  /** Resolves once the error is handed to the SDK, or the SDK could not be had; never rejects. */
  captureException(error: unknown, hint?: unknown): Promise<void> {
    this.call((reporter) => void reporter.captureException(error, hint));
    return this.load();
  }

  /** Downloads and starts the SDK (once), then hands it what waited. Never rejects. */
  load(): Promise<void> {
    if (this.reporter) return Promise.resolve();
    this.loading ??= this.start().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  private async start(): Promise<void> {
    // Before init there is nothing to start the SDK with; a later load will.
    const options = this.options;
    if (!options) return;
    try {
      const reporter = await this.download();
      await reporter.init(options, () => {});
      this.reporter = reporter;
    } catch (error) {
      this.log(`The crash reporter could not be started: ${String(error)}`);
      return;
    }
    const waiting = this.waiting;
    this.waiting = [];
    for (const call of waiting) call(this.reporter);
  }

  private call(forward: (reporter: CrashReporter) => void): void {
    if (this.reporter) {
      forward(this.reporter);
      return;
    }
    this.waiting.push(forward);
    if (this.waiting.length > MAX_WAITING_CALLS) this.waiting.shift();
  }
}
