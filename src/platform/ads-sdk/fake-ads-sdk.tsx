/*
 * Stands in for the ads SDK in tests, with no timers or network of its own. The SDK double hands
 * out fake ads and requests and keeps them in arrays, where a test picks them up. Calls such as
 * `load` and `show` are only counted; the test then calls `fill`, `fail`, `impression` or
 * `dismiss` to run the listener synchronously. Initialisation works apart from the ads: its
 * promises wait in a queue until the test settles them. One serial counter numbers the ads and
 * interstitial requests, which makes their text forms distinct within one SDK double.
 */
import { AD_ERROR_CODES, AdError, type ResponseInfo } from './ad-response';
import type { AdapterStatus, AdsSdk, AdViewComponent, InitializationStatus } from './ads-sdk';
import type { AdSize, BannerAd, BannerAdListener, BannerAdOptions } from './banner-ad';
import type { FullScreenContentCallback, InterstitialAd, InterstitialAdLoadCallback } from './interstitial-ad';
import type { NativeAd, NativeAdCustomOptions, NativeAdListener, NativeAdOptions } from './native-ad';
import { MapNativeAdFactoryRegistry } from './native-ad-factory-registry';

export const FAKE_RESPONSE_INFO: ResponseInfo = { mediationAdapterClassName: 'fake.MediationAdapter' };

/**
 * A function rather than a constant: as a default argument it runs per call, so separate failures
 * get separate error objects.
 */
const noFill = () => new AdError(AD_ERROR_CODES.noFill, 'No fill');

/** A banner whose load and impression the test drives. */
export class FakeBannerAd implements BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly listener: BannerAdListener;
  responseInfo: ResponseInfo | null = null;
  loadCalls = 0;
  disposed = false;

  constructor(options: BannerAdOptions, private readonly serial: number) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
    this.listener = options.listener;
  }

  load(): Promise<void> {
    // The promise resolves without the ad being loaded; `responseInfo` stays null until the test
    // calls `fill`.
    this.loadCalls += 1;
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.disposed = true;
    return Promise.resolve();
  }

  fill(responseInfo: ResponseInfo | null = FAKE_RESPONSE_INFO): void {
    // Set before the listener runs, so a handler that reads `responseInfo` from the ad already
    // finds it.
    this.responseInfo = responseInfo;
    this.listener.onAdLoaded?.(this);
  }

  fail(error = noFill()): void {
    this.listener.onAdFailedToLoad?.(this, error);
  }

  impression(): void {
    // The banner's handlers are optional, so an event without a handler passes silently.
    this.listener.onAdImpression?.(this);
  }

  toString(): string {
    return `FakeBannerAd#${this.serial}`;
  }
}

/** An interstitial whose full-screen events the test drives. */
export class FakeInterstitialAd implements InterstitialAd {
  /**
   * Undefined until the code under test assigns it; full-screen events raised before then are
   * lost, not queued.
   */
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  showCalls = 0;
  disposed = false;

  constructor(
    readonly adUnitId: string,
    readonly responseInfo: ResponseInfo | null,
    private readonly serial: number,
  ) {}

  show(): Promise<void> {
    // Resolving here says nothing of the outcome: the test reports that through `impression`,
    // `dismiss` or `failToShow`.
    this.showCalls += 1;
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.disposed = true;
    return Promise.resolve();
  }

  impression(): void {
    this.fullScreenContentCallback?.onAdImpression(this);
  }

  dismiss(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent(this);
  }

  failToShow(error = new AdError(AD_ERROR_CODES.notReady, 'Not ready')): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(this, error);
  }

  toString(): string {
    return `FakeInterstitialAd#${this.serial}`;
  }
}

/** One interstitial request, answered by the test. */
export class FakeInterstitialRequest {
  answered = false;

  constructor(
    readonly adUnitId: string,
    private readonly callback: InterstitialAdLoadCallback,
    private readonly serial: number,
  ) {}

  fill(responseInfo: ResponseInfo | null = FAKE_RESPONSE_INFO): FakeInterstitialAd {
    // The ad takes over its request's serial, so the request numbered 2 yields
    // `FakeInterstitialAd#2`.
    const ad = new FakeInterstitialAd(this.adUnitId, responseInfo, this.serial);
    // Marked before the callback runs, so code that looks up `pendingInterstitialRequest` from
    // inside the callback no longer finds this request.
    this.answered = true;
    this.callback.onAdLoaded(ad);
    return ad;
  }

  fail(error = noFill()): void {
    this.answered = true;
    this.callback.onAdFailedToLoad(error);
  }
}

/** A native ad whose load the test drives. */
export class FakeNativeAd implements NativeAd {
  readonly adUnitId: string;
  readonly factoryId: string;
  readonly customOptions: NativeAdCustomOptions;
  readonly listener: NativeAdListener;
  responseInfo: ResponseInfo | null = null;
  loadCalls = 0;
  disposed = false;

  constructor(options: NativeAdOptions, private readonly serial: number) {
    this.adUnitId = options.adUnitId;
    this.factoryId = options.factoryId;
    this.customOptions = options.customOptions;
    this.listener = options.listener;
  }

  load(): Promise<void> {
    this.loadCalls += 1;
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.disposed = true;
    return Promise.resolve();
  }

  fill(responseInfo: ResponseInfo | null = FAKE_RESPONSE_INFO): void {
    // As with the banner, the ad carries its response before the listener hears of it.
    this.responseInfo = responseInfo;
    this.listener.onAdLoaded(this);
  }

  fail(error = noFill()): void {
    this.listener.onAdFailedToLoad(this, error);
  }

  toString(): string {
    return `FakeNativeAd#${this.serial}`;
  }
}

/** Shows an ad as an image named by the ad's text form. */
const FakeAdView: AdViewComponent = ({ ad }) => <div role="img" aria-label={String(ad)} />;

/**
 * Test double: initialisation stays pending until `complete` or `fail`, unless set to answer
 * at once; every ad it creates is recorded and answers only when the test says so.
 */
export class FakeAdsSdk implements AdsSdk {
  initializeCalls = 0;
  readonly banners: FakeBannerAd[] = [];
  readonly interstitialRequests: FakeInterstitialRequest[] = [];
  readonly nativeAds: FakeNativeAd[] = [];
  readonly nativeAdFactories = new MapNativeAdFactoryRegistry();
  readonly AdView = FakeAdView;
  private immediate: InitializationStatus | undefined;
  /**
   * The settle functions of `initialize` calls still pending, in call order.
   */
  private readonly waiting: { resolve(status: InitializationStatus): void; reject(error: Error): void }[] = [];
  private serial = 0;

  /** Every later `initialize` answers these statuses at once. */
  answerWith(statuses: Record<string, AdapterStatus>): this {
    // Affects later calls only; promises already in `waiting` still need `complete` or `fail`.
    this.immediate = { adapterStatuses: new Map(Object.entries(statuses)) };
    return this;
  }

  complete(statuses: Record<string, AdapterStatus>): void {
    const status = { adapterStatuses: new Map(Object.entries(statuses)) };
    // `splice(0)` empties the queue while handing over its entries, so those promises are settled
    // once and a later `initialize` waits for the next `complete` or `fail`. With nothing waiting,
    // the call has no effect and is not remembered.
    for (const pending of this.waiting.splice(0)) pending.resolve(status);
  }

  fail(error: Error): void {
    for (const pending of this.waiting.splice(0)) pending.reject(error);
  }

  initialize(): Promise<InitializationStatus> {
    // Counted before the branch, so immediate and pending answers both show up in the total.
    this.initializeCalls += 1;
    if (this.immediate) return Promise.resolve(this.immediate);
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  createBannerAd(options: BannerAdOptions): FakeBannerAd {
    // Recorded but not loaded: the code under test calls `load`, and the test then answers through
    // `banners`.
    const banner = new FakeBannerAd(options, this.nextSerial());
    this.banners.push(banner);
    return banner;
  }

  loadInterstitialAd(adUnitId: string, callback: InterstitialAdLoadCallback): void {
    // The request itself is stored, since the interstitial does not exist until `fill` creates it.
    this.interstitialRequests.push(new FakeInterstitialRequest(adUnitId, callback, this.nextSerial()));
  }

  /** The latest interstitial request that has not been answered. */
  get pendingInterstitialRequest(): FakeInterstitialRequest | undefined {
    // Searches from the newest backwards: with requests 1, 2 and 3 open it gives 3, and once 3 is
    // answered it gives 2. Undefined when none is open.
    return this.interstitialRequests.findLast((request) => !request.answered);
  }

  createNativeAd(options: NativeAdOptions): FakeNativeAd {
    const ad = new FakeNativeAd(options, this.nextSerial());
    this.nativeAds.push(ad);
    return ad;
  }

  private nextSerial(): number {
    // Incremented first, so numbering starts at 1 and runs across formats: a banner, an
    // interstitial request and a native ad made in that order get 1, 2 and 3.
    this.serial += 1;
    return this.serial;
  }
}
