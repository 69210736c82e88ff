import type { ActivityConfig } from '../app/config/activity-config';
import type { NavigationListener } from '../app/navigation/navigation-listener';
import type { InterstitialAdProvider } from './ad-provider';

/**
 * Holds the started interstitial providers and decides, for each navigation, whether an
 * interstitial is shown first. Two interstitials are at least `minInterval` apart.
 */
export class InterstitialAdManager implements NavigationListener {
  readonly providers: InterstitialAdProvider[] = [];
  /** When the last interstitial was shown, in milliseconds since the epoch; 0: never. */
  lastShownAt = 0;
  lastShownProvider: InterstitialAdProvider | undefined;
  /** The navigation to run when the interstitial on screen closes. */
  pendingContinuation: (() => void) | undefined;

  /** @param minInterval milliseconds from one shown interstitial to the next; the usage server may change it */
  constructor(public minInterval: number) {}

  onNavigate(_target: ActivityConfig, _proceed: () => void): boolean {
    return false;
  }

  didNavigate(_target: ActivityConfig): void {}
}
