/*
 * Adds a layout lookup to the load and dispose cycle inherited from `DemoViewAd`. The base class
 * makes the request and publishes the status; its answer then ends in one of the two listener
 * calls here.
 */
import { AD_ERROR_CODES, AdError } from './ad-response';
import type { NativeAd, NativeAdCustomOptions, NativeAdFactory, NativeAdFactoryRegistry, NativeAdListener, NativeAdOptions } from './native-ad';
import type { DemoAdsControls } from './demo-ads-controls';
import { DemoViewAd } from './demo-view-ad';

/** A native ad of the demo SDK, laid out by the factory the host registered under its id. */
export class DemoNativeAd extends DemoViewAd implements NativeAd {
  readonly factoryId: string;
  readonly customOptions: NativeAdCustomOptions;
  /** The layout, looked up when the ad loads. */
  factory: NativeAdFactory | undefined;
  private readonly listener: NativeAdListener;

  constructor(
    options: NativeAdOptions,
    private readonly factories: NativeAdFactoryRegistry,
    controls: () => DemoAdsControls,
    serial: number,
  ) {
    super('native', 'NativeAd', options.adUnitId, controls, serial);
    this.factoryId = options.factoryId;
    this.customOptions = options.customOptions;
    this.listener = options.listener;
  }

  /**
   * Runs only when the request itself brought no error, so a failed request leaves `factory`
   * undefined. Because the lookup waits for the answer, a layout registered after `load` but
   * before that answer is still found.
   */
  protected override loadError(): AdError | undefined {
    this.factory = this.factories.get(this.factoryId);
    if (this.factory) return undefined;
    return new AdError(AD_ERROR_CODES.internalError, `No native ad factory is registered under ${JSON.stringify(this.factoryId)}`);
  }

  /**
   * The base class has already set `responseInfo` and published `loaded`, so the listener can read
   * both.
   */
  protected loaded(): void {
    this.listener.onAdLoaded(this);
  }

  protected failed(error: AdError): void {
    this.listener.onAdFailedToLoad(this, error);
  }
}
