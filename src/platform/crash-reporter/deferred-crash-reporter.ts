import type { NavigatorObserver } from '../navigator-observer';
import type { CrashReporter, CrashReporterOptions, CrashScope } from './crash-reporter';

/** Breadcrumbs kept while the reporter downloads; beyond this the oldest go (like the SDK's own buffer). */
const MAX_WAITING_BREADCRUMBS = 100;

/** A call that waits for the SDK; breadcrumbs may be dropped, errors never. */
interface WaitingCall {
  readonly kind: 'breadcrumb' | 'error';
  readonly forward: (reporter: CrashReporter) => void;
}

/**
 * A crash reporter whose SDK downloads after the first screen instead of with the app: the
 * app runs at once, and what it reports meanwhile (scope, breadcrumbs, errors) is handed to
 * the SDK in order once it is here. The scope is kept apart and handed over first, so every
 * error carries it however many breadcrumbs came between. An error starts the download at once. The page's errors
 * reach the app's guarded zone either way, so nothing is missed while the SDK is away; a
 * failed download is tried again by the next error or `load`.
 */
export class DeferredCrashReporter implements CrashReporter {
  readonly navigationObserver: NavigatorObserver = {
    didPush: (route, previous) => this.call('breadcrumb', (reporter) => reporter.navigationObserver.didPush(route, previous)),
    didPop: (route, previous) => this.call('breadcrumb', (reporter) => reporter.navigationObserver.didPop(route, previous)),
    didRemove: (route, previous) => this.call('breadcrumb', (reporter) => reporter.navigationObserver.didRemove(route, previous)),
  };
  private options: CrashReporterOptions | undefined;
  private reporter: CrashReporter | undefined;
  private loading: Promise<void> | undefined;
  private scope: CrashScope | undefined;
  private waiting: WaitingCall[] = [];
  private waitingBreadcrumbs = 0;

  constructor(
    private readonly download: () => Promise<CrashReporter>,
    private readonly log: (line: string) => void = (line) => console.debug(line),
    private readonly random: () => number = Math.random,
  ) {}

  init(options: CrashReporterOptions, appRunner: () => void): Promise<void> {
    this.options = options;
    appRunner();
    return Promise.resolve();
  }

  configureScope(scope: CrashScope): void {
    if (this.reporter) this.reporter.configureScope(scope);
    else this.scope = scope;
  }

  /** Resolves once the error is handed to the SDK, or the SDK could not be had; never rejects. */
  /**
   * The sample draw is made here, when the error happens (the SDK is started with every error
   * sampled): an error that waited for the download is not drawn again when it is handed over.
   */
  captureException(error: unknown, hint?: unknown): Promise<void> {
    if (this.options !== undefined && !this.sampled(this.options)) return Promise.resolve();
    // Before init nothing knows the rate yet: such an error is drawn when it is handed over.
    const drawn = this.options !== undefined;
    this.call('error', (reporter) => {
      if (drawn || (this.options !== undefined && this.sampled(this.options))) void reporter.captureException(error, hint);
    });
    return this.load();
  }

  private sampled(options: CrashReporterOptions): boolean {
    return this.random() < options.sampleRate;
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
    let reporter: CrashReporter;
    try {
      reporter = await this.download();
      await reporter.init({ ...options, sampleRate: 1 }, () => {});
    } catch (error) {
      this.log(`The crash reporter could not be started: ${String(error)}`);
      return;
    }
    this.reporter = reporter;
    if (this.scope) reporter.configureScope(this.scope);
    this.scope = undefined;
    const waiting = this.waiting;
    this.waiting = [];
    this.waitingBreadcrumbs = 0;
    for (const call of waiting) call.forward(reporter);
  }

  private call(kind: WaitingCall['kind'], forward: WaitingCall['forward']): void {
    if (this.reporter) {
      forward(this.reporter);
      return;
    }
    this.waiting.push({ kind, forward });
    if (kind !== 'breadcrumb') return;
    this.waitingBreadcrumbs += 1;
    if (this.waitingBreadcrumbs > MAX_WAITING_BREADCRUMBS) {
      this.waiting.splice(
        this.waiting.findIndex((call) => call.kind === 'breadcrumb'),
        1,
      );
      this.waitingBreadcrumbs -= 1;
    }
  }
}
