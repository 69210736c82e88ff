import type { AdEnvironment } from '../ads/ad-environment';
import { BannerAdManager } from '../ads/banner-ad-manager';
import { ConsentManager } from '../ads/consent-manager';
import { InterstitialAdManager } from '../ads/interstitial-ad-manager';
import { NativeAdManager } from '../ads/native-ad-manager';
import { EventLogger } from '../analytics/event-logger';
import { UsageReporter } from '../analytics/usage-reporter';
import { AudioHandlerHolder } from '../playback/audio-handler-holder';
import { SleepTimer } from '../playback/sleep-timer';
import { SongHistoryModel } from '../playback/song-history-model';
import { debugPrint } from '../lib/debug-print';
import type { Platform } from '../platform/platform';
import { buildSettings } from './compiled-build-settings';
import type { AppConfig } from '../config/app-config';
import { NavigationService } from '../navigation/navigation-service';
import { AnalyticsNavigationListener } from './startup/analytics-navigation-listener';

/** What of the configuration the services are made with. */
export type AppServicesSettings = Pick<AppConfig, 'usage' | 'interstitialIntervalMs'>;

/**
 * The process-wide single instances, owned by start-up: each is created on first use
 * through its accessor and never torn down. Tests make a fresh set instead of resetting
 * globals. To add one: a private field and an accessor that fills it with `??=`.
 */
export class AppServices {
  private eventLoggerInstance: EventLogger | undefined;
  private navigationServiceInstance: NavigationService | undefined;
  private analyticsNavigationListenerInstance: AnalyticsNavigationListener | undefined;
  private interstitialAdManagerInstance: InterstitialAdManager | undefined;
  private bannerAdManagerInstance: BannerAdManager | undefined;
  private nativeAdManagerInstance: NativeAdManager | undefined;
  private consentManagerInstance: ConsentManager | undefined;
  private usageReporterInstance: UsageReporter | undefined;
  private audioHandlerHolderInstance: AudioHandlerHolder | undefined;
  private sleepTimerInstance: SleepTimer | undefined;
  private songHistoryInstance: SongHistoryModel | undefined;

  constructor(
    readonly platform: Platform,
    private readonly settings: AppServicesSettings,
  ) {}

  get eventLogger(): EventLogger {
    return (this.eventLoggerInstance ??= new EventLogger(this.platform.analytics, this.platform.identity));
  }

  get navigationService(): NavigationService {
    return (this.navigationServiceInstance ??= new NavigationService(this.eventLogger, this.platform.permissions));
  }

  get analyticsNavigationListener(): AnalyticsNavigationListener {
    return (this.analyticsNavigationListenerInstance ??= new AnalyticsNavigationListener(this.platform.preferences));
  }

  /** Starts at the configured interval; ping answers re-time it. */
  get interstitialAdManager(): InterstitialAdManager {
    return (this.interstitialAdManagerInstance ??= new InterstitialAdManager(this.settings.interstitialIntervalMs, {
      ...this.adEnvironment,
      usageReporter: this.usageReporter,
    }));
  }

  /** The slot of the installed audio handler, shared by every radio screen. */
  get audioHandlerHolder(): AudioHandlerHolder {
    return (this.audioHandlerHolderInstance ??= new AudioHandlerHolder());
  }

  /** The playing station's sleep timer: it pauses the installed handler when that still plays the station. */
  get sleepTimer(): SleepTimer {
    return (this.sleepTimerInstance ??= new SleepTimer((station) => {
      const handler = this.audioHandlerHolder.handler;
      if (handler?.activityId === station) void handler.pause().catch((error: unknown) => debugPrint(`Sleep timer pause failed: ${String(error)}`));
    }));
  }

  /** The songs stations played and the ones starred; the root app makes it follow what plays. */
  get songHistory(): SongHistoryModel {
    return (this.songHistoryInstance ??= new SongHistoryModel({ storage: this.platform.textStorage, now: () => Date.now() }));
  }

  get bannerAdManager(): BannerAdManager {
    return (this.bannerAdManagerInstance ??= new BannerAdManager(this.adEnvironment));
  }

  get nativeAdManager(): NativeAdManager {
    return (this.nativeAdManagerInstance ??= new NativeAdManager(this.adEnvironment));
  }

  /** What the three ad managers work with. */
  private get adEnvironment(): AdEnvironment {
    return { sdk: this.platform.adsSdk, eventLogger: this.eventLogger };
  }

  get consentManager(): ConsentManager {
    return (this.consentManagerInstance ??= new ConsentManager({
      os: this.platform.identity.os,
      channel: this.platform.consent,
      testDeviceId: buildSettings.consentTestDeviceId,
      debugPrint,
    }));
  }

  /** Read by the splash and the interstitials; start-up starts it (`setUp`, the first ping). */
  get usageReporter(): UsageReporter {
    return (this.usageReporterInstance ??= new UsageReporter({
      settings: this.settings.usage,
      http: this.platform.http,
      lifecycle: this.platform.lifecycle,
    }));
  }
}
