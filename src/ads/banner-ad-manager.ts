import type { ActivityConfig } from '../config/activity-config';
import type { NavigationListener } from '../navigation/navigation-listener';
import type { AdEnvironment } from './ad-environment';
import type { BannerAdHost, BannerAdProvider } from './ad-provider';

/** Holds the started banner providers; a navigation listener that never takes a navigation over. */
export class BannerAdManager implements NavigationListener, BannerAdHost {
  readonly providers: BannerAdProvider[] = [];

  constructor(readonly environment: AdEnvironment) {}

  onNavigate(_target: ActivityConfig, _proceed: () => void): boolean {
    return false;
  }

  didNavigate(_target: ActivityConfig): void {}
}
