import { addBreadcrumb, captureException, init, setTags, setUser, type ErrorEvent, type EventHint } from '@sentry/browser';
import type { CrashReporter, CrashReporterOptions, CrashScope } from './crash-reporter';
import { breadcrumbObserver } from './navigation-breadcrumb';

// The app's guarded zone reports escaped errors itself; these integrations would report
// the same errors a second time.
const REPLACED_INTEGRATIONS = new Set(['GlobalHandlers', 'BrowserApiErrors']);

/**
 * The crash reporter on Sentry's browser SDK, sending to the DSN with the SDK's fetch
 * transport. Sampling draws `Math.random()` once per error event. Nothing asks the service to
 * record the client's address.
 */
export class SentryCrashReporter implements CrashReporter {
  readonly navigationObserver = breadcrumbObserver((breadcrumb) => addBreadcrumb(breadcrumb));

  init(options: CrashReporterOptions, appRunner: () => void): Promise<void> {
    init({
      dsn: options.dsn,
      release: options.release,
      sampleRate: options.sampleRate,
      // No address inferred for events or sessions: the scope's user id is their one identity.
      dataCollection: { userInfo: false },
      integrations: (defaults) => defaults.filter((integration) => !REPLACED_INTEGRATIONS.has(integration.name)),
      beforeSend: (event: ErrorEvent, hint: EventHint) => options.beforeSend(event, hint.data),
    });
    appRunner();
    return Promise.resolve();
  }

  configureScope(scope: CrashScope): void {
    setUser({ id: scope.userId });
    setTags({ ...scope.tags });
  }

  captureException(error: unknown, hint?: unknown): Promise<void> {
    captureException(error, hint === undefined ? undefined : { data: hint });
    return Promise.resolve();
  }
}
