import type { ReactNode } from 'react';
import { discardDebugPrint, setDebugPrintHook } from '../../lib/debug-print';
import { ErrorBoundary } from '../../lib/error-boundary';
import type { Platform } from '../../platform/platform';
import { AppScope } from '../app-context';
import { AppServices } from '../app-services';
import type { AdsAppConfig } from '../../ads/ad-providers-config';
import { RootApp } from '../root-app';
import { RootFailure } from '../root-failure';
import { crashReporterOptions, crashScope } from './crash-report-options';

/**
 * The ad start-up seam: runs before the UI is mounted, right after the usage reporter has
 * started, and completes when the ads are ready (ads SDK initialised, ad managers registered
 * as navigation listeners through `services.navigationService.addListener`). It must always
 * complete normally; the UI waits for it.
 */
export type AdStartupRunner = (config: AdsAppConfig, services: AppServices, platform: Platform) => Promise<void>;

/** The ad start-up of a build without ads: complete at once. */
export const completeAtOnce: AdStartupRunner = () => Promise.resolve();

export interface RunApplicationOptions {
  /** Shows the root view (the browser: renders into the React root). */
  readonly mount: (root: ReactNode) => void;
  readonly adStartup?: AdStartupRunner;
  /** The process-wide services (default: a fresh set); tests pass theirs to look inside. */
  readonly services?: AppServices;
}

/**
 * Starts the app and returns at once: silences the debug log, then in the guarded zone
 * initialises the crash reporter, whose app runner starts the usage reporter (first ping)
 * and the ad start-up; when that has completed, registers the analytics listener, mounts
 * the root view and sets up analytics.
 */
export function runApplication(config: AdsAppConfig, platform: Platform, options: RunApplicationOptions): void {
  setDebugPrintHook(discardDebugPrint);
  const services = options.services ?? new AppServices(platform, config);
  const adStartup = options.adStartup ?? completeAtOnce;
  const reporter = platform.crashReporter;

  const afterAdStartup = () => {
    services.navigationService.addListener(services.analyticsNavigationListener);
    // Each screen catches its own failures; this boundary catches what fails around them.
    options.mount(
      <ErrorBoundary onError={(error) => void reporter.captureException(error)} fallback={(_error, retry) => <RootFailure config={config} onRetry={retry} />}>
        <AppScope services={services}>
          <RootApp config={config} />
        </AppScope>
      </ErrorBoundary>,
    );
    if (config.analyticsAndroidKey !== '' && config.analyticsIosKey !== '') services.eventLogger.setUpAnalytics(config);
  };

  const appRunner = () => {
    services.usageReporter.setUp();
    void adStartup(config, services, platform).then(afterAdStartup, (error: unknown) => {
      // A failed ad start-up costs the ads, never the first screen.
      void reporter.captureException(error);
      afterAdStartup();
    });
  };

  platform.zone.run(
    async () => {
      await reporter.init(crashReporterOptions(config), appRunner);
      reporter.configureScope(crashScope(config));
    },
    (error) => void reporter.captureException(error),
  );
}
