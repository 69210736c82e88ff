import type { ActivityConfig } from '../config/activity-config';
import type { NavigationListener } from '../navigation/navigation-listener';
import type { InterstitialEnvironment } from './ad-environment';
import type { InterstitialAdHost, InterstitialAdProvider } from './ad-provider';

/** The network name of the remote per-network switch that governs these interstitials. */
const NETWORK = 'admob';

/**
 * Holds the started interstitial providers and decides, for each navigation, whether an
 * interstitial is shown first. Two interstitials are at least `minInterval` apart.
 */
export class InterstitialAdManager implements NavigationListener, InterstitialAdHost {
  readonly providers: InterstitialAdProvider[] = [];
  /** When the last interstitial was shown, in milliseconds since the epoch; 0: never. */
  lastShownAt = 0;
  lastShownProvider: InterstitialAdProvider | undefined;
  /** The navigation to run when the interstitial on screen closes. */
  pendingContinuation: (() => void) | undefined;

  /** @param minInterval milliseconds from one shown interstitial to the next; the usage server may change it */
  constructor(
    public minInterval: number,
    readonly environment: InterstitialEnvironment,
  ) {
    environment.usageReporter.interstitialDelays.listen((delay) => (this.minInterval = delay));
  }

  /** True when an interstitial is shown first: `proceed` then runs when it closes. */
  onNavigate(target: ActivityConfig, proceed: () => void): boolean {
    const placements = target.interstitialPlacements;
    if (this.providers.length === 0 || placements.length === 0) return false;
    const candidates = this.providers.filter((provider) => placements.includes(provider.name));
    if (candidates.length === 0) return false;
    const now = Date.now();
    this.pendingContinuation = undefined;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.minInterval) return false;
    let fallback: InterstitialAdProvider | undefined;
    for (const candidate of candidates) {
      if (!candidate.loading && !candidate.loaded) candidate.load();
      if (!candidate.loaded || !this.networkAllowed()) continue;
      if (candidate !== this.lastShownProvider) {
        this.pendingContinuation = proceed;
        this.lastShownAt = now;
        this.lastShownProvider = candidate;
        candidate.show();
        return true;
      }
      fallback = candidate;
    }
    if (fallback === undefined) return false;
    this.pendingContinuation = proceed;
    this.lastShownAt = now;
    fallback.show();
    return true;
  }

  didNavigate(_target: ActivityConfig): void {}

  /** Runs and forgets the waiting navigation, if any: the interstitial closed or could not be shown. */
  runPendingContinuation(): void {
    const continuation = this.pendingContinuation;
    this.pendingContinuation = undefined;
    continuation?.();
  }

  /** The remote switches: interstitials on, and the network not switched off (no entry counts as on). */
  private networkAllowed(): boolean {
    const reporter = this.environment.usageReporter;
    return reporter.adsEnabled && reporter.networkEnabled.get(NETWORK) !== false;
  }
}
