import type { CrashReporter, CrashReporterOptions, CrashScope } from './crash-reporter';
import { breadcrumbObserver, type NavigationBreadcrumb } from './navigation-breadcrumb';

export interface CapturedException {
  readonly error: unknown;
  readonly hint: unknown;
}

/** Records what the app hands to the crash reporter; runs the app runner during `init`. */
export class FakeCrashReporter implements CrashReporter {
  options: CrashReporterOptions | undefined;
  scope: CrashScope | undefined;
  readonly captured: CapturedException[] = [];
  readonly breadcrumbs: NavigationBreadcrumb[] = [];
  /** Steps in the order they happened, for tests of the start-up order. */
  readonly steps: ('init' | 'appRunner' | 'initDone' | 'configureScope')[] = [];
  readonly navigationObserver = breadcrumbObserver((breadcrumb) => this.breadcrumbs.push(breadcrumb));

  async init(options: CrashReporterOptions, appRunner: () => void): Promise<void> {
    this.steps.push('init');
    this.options = options;
    await Promise.resolve();
    this.steps.push('appRunner');
    appRunner();
    this.steps.push('initDone');
  }

  configureScope(scope: CrashScope): void {
    this.steps.push('configureScope');
    this.scope = scope;
  }

  captureException(error: unknown, hint?: unknown): Promise<void> {
    this.captured.push({ error, hint });
    return Promise.resolve();
  }
}
