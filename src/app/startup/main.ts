import { createRoot } from 'react-dom/client';
import { AdStartup } from '../../ads/ad-startup';
import type { Platform } from '../../platform/platform';
import { buildSettings } from '../compiled-build-settings';
import { createBuiltInConfig } from '../config/built-in-config';
import { preloadSplashPictures } from '../../screens/splash/splash-pictures';
import { runApplication, type AdStartupRunner } from './run-application';

export interface MainOptions {
  /** Default: the app's ad start-up. */
  readonly adStartup?: AdStartupRunner;
}

/**
 * The app's entry: the UI binding, the compiled-in configuration, then `runApplication`.
 * Until the root view mounts, `container` holds the page's launch screen: React's first
 * render replaces it, in the same frame as the splash draws the same picture.
 */
export function main(platform: Platform, container: Element, options: MainOptions = {}): void {
  const root = createRoot(container);
  const config = createBuiltInConfig(buildSettings);
  if (config.splash) preloadSplashPictures(config.splash);
  runApplication(config, platform, { mount: (ui) => root.render(ui), adStartup: options.adStartup ?? AdStartup.run });
}
