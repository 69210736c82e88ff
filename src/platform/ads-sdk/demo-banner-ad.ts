import type { AdError } from './ad-response';
import type { AdSize, BannerAd, BannerAdListener, BannerAdOptions } from './banner-ad';
import type { DemoAdsControls } from './demo-ads-controls';
import { DemoViewAd } from './demo-view-ad';

/** A banner of the demo SDK; its view reports the impression once it is seen. */
export class DemoBannerAd extends DemoViewAd implements BannerAd {
  readonly size: AdSize;
  private readonly listener: BannerAdListener;
  private impressionCounted = false;

  constructor(options: BannerAdOptions, controls: () => DemoAdsControls, serial: number) {
    super('banner', 'BannerAd', options.adUnitId, controls, serial);
    this.size = options.size;
    this.listener = options.listener;
  }

  /** Called by the ad view when at least half of the loaded banner is on screen; counts once. */
  recordImpression(): void {
    if (this.impressionCounted || this.status.state !== 'loaded') return;
    this.impressionCounted = true;
    this.listener.onAdImpression?.(this);
  }

  protected loaded(): void {
    this.listener.onAdLoaded?.(this);
  }

  protected failed(error: AdError): void {
    this.listener.onAdFailedToLoad?.(this, error);
  }
}
