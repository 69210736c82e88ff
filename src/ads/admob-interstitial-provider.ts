import type { AdsSdk } from '../platform/ads-sdk/ads-sdk';
import type { InterstitialAd } from '../platform/ads-sdk/interstitial-ad';
import { impressionLine } from './ad-environment';
import { AD_PROVIDER_NAMES, InterstitialAdProvider, type InterstitialAdHost } from './ad-provider';
import { initializeAdMob } from './admob-initializer';

/**
 * How long a shown interstitial may take to appear. An ad the SDK neither shows nor refuses
 * in this time counts as failed to show, so that the waiting navigation is never held for good.
 */
export const SHOW_TIMEOUT_MS = 5000;

/** An interstitial the provider holds, with the one way it closes. */
interface HeldAd {
  readonly ad: InterstitialAd;
  /** Runs the waiting navigation, disposes the ad and loads the next; only the first call counts. */
  readonly close: () => void;
  appearTimer?: ReturnType<typeof setTimeout>;
}

/** Keeps one AdMob interstitial loaded in advance and shows it for the interstitial manager. */
export class AdMobInterstitialProvider extends InterstitialAdProvider {
  manager: InterstitialAdHost | undefined;
  loading = false;
  loaded = false;
  private held: HeldAd | undefined;

  constructor(readonly adUnitId: string) {
    super(AD_PROVIDER_NAMES.interstitial);
  }

  /** The current interstitial: loaded, or shown and not yet closed. */
  get ad(): InterstitialAd | undefined {
    return this.held?.ad;
  }

  initialize(sdk: AdsSdk): Promise<boolean> {
    return initializeAdMob(sdk);
  }

  prepare(): void {}

  activate(manager: InterstitialAdHost): void {
    this.manager = manager;
    this.load();
  }

  load(): void {
    const manager = this.manager;
    if (manager === undefined || this.loading || this.loaded) return;
    this.loading = true;
    manager.environment.sdk.loadInterstitialAd(this.adUnitId, {
      onAdLoaded: (ad) => {
        this.loaded = true;
        this.loading = false;
        this.held = this.hold(ad, manager);
      },
      // Not logged, not retried: the next navigation that reaches this provider loads again.
      onAdFailedToLoad: () => {
        this.loaded = false;
        this.loading = false;
      },
    });
  }

  show(): void {
    const held = this.held;
    if (!this.loaded || held === undefined) return;
    this.loaded = false;
    held.appearTimer = setTimeout(held.close, SHOW_TIMEOUT_MS);
    held.ad.show().catch(held.close);
  }

  /** Attaches the full-screen callbacks to a loaded ad. */
  private hold(ad: InterstitialAd, manager: InterstitialAdHost): HeldAd {
    const { eventLogger, usageReporter } = manager.environment;
    let closed = false;
    const held: HeldAd = {
      ad,
      close: () => {
        clearTimeout(held.appearTimer);
        if (closed) return;
        closed = true;
        manager.runPendingContinuation();
        void ad.dispose();
        if (this.held === held) this.held = undefined;
        this.load();
      },
    };
    ad.fullScreenContentCallback = {
      onAdImpression: () => {
        clearTimeout(held.appearTimer);
        void eventLogger.logEvent('v3-imp-interstitial-ad', { name: AD_PROVIDER_NAMES.interstitial });
        void usageReporter.reportEvent('admob', 'i');
        console.log(impressionLine('Admob interstitial imp ', ad));
      },
      onAdDismissedFullScreenContent: held.close,
      onAdFailedToShowFullScreenContent: held.close,
    };
    return held;
  }
}
