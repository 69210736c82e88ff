import type { Platform } from '../platform/platform';
import type { AdProvider } from './ad-provider';
import type { AdsAppConfig } from './ad-providers-config';
import type { AdStartupServices } from './ad-startup-services';
import { requestTrackingAuthorization } from './tracking-authorization';

/** Android releases before this SDK level get no ads at all. */
const MIN_ANDROID_SDK = 20;

/**
 * Start-up of the ads: the device check, iOS tracking authorisation, the consent flow (not
 * waited for), the ads SDK (at most 3 seconds) and the three ad managers. Always completes:
 * a failure costs the ads, never the first screen. The usage reporter is started just
 * before it, by the composition root, so pings go out on devices without ads too.
 */
export class AdStartup {
  static run(this: void, config: AdsAppConfig, services: AdStartupServices, platform: Platform): Promise<void> {
    return new AdStartup(config, services, platform).steps();
  }

  private constructor(
    private readonly config: AdsAppConfig,
    private readonly services: AdStartupServices,
    private readonly platform: Platform,
  ) {}

  private async steps(): Promise<void> {
    try {
      if (!(await this.deviceTakesAds())) return;
      await this.askForTracking();
      await this.startProviders();
    } catch (error) {
      console.log(String(error));
    }
  }

  private async deviceTakesAds(): Promise<boolean> {
    if (this.platform.identity.os !== 'android') return true;
    const info = await this.platform.deviceInfo.androidBuildInfo();
    if (info === undefined) throw new Error('The device information service gave no Android build information');
    return info.sdkInt >= MIN_ANDROID_SDK;
  }

  /** On iOS with any providers, waits for the user's answer, which is not used further. */
  private async askForTracking(): Promise<void> {
    const { os } = this.platform.identity;
    if (os !== 'ios' || this.allProviders().length === 0) return;
    await requestTrackingAuthorization(os, this.platform.trackingPrompt);
  }

  private async startProviders(): Promise<void> {
    const { config, services } = this;
    const all = this.allProviders();
    const first = all[0];
    if (first) {
      first.prepare();
      // Ad loading does not depend on the consent answer.
      void services.consentManager.requestConsent();
    }
    for (const provider of all) {
      if (await provider.initialize(this.platform.adsSdk)) break;
    }
    if (config.nativeProviders.length > 0) services.nativeAdManager.providers.push(...config.nativeProviders);
    if (config.interstitialProviders.length > 0) {
      const manager = services.interstitialAdManager;
      manager.providers.push(...config.interstitialProviders);
      services.navigationService.addListener(manager);
      for (const provider of config.interstitialProviders) provider.activate(manager);
    }
    if (config.bannerProviders.length > 0) {
      const manager = services.bannerAdManager;
      manager.providers.push(...config.bannerProviders);
      services.navigationService.addListener(manager);
      for (const provider of config.bannerProviders) provider.activate(manager);
    }
  }

  private allProviders(): readonly AdProvider[] {
    return [...this.config.nativeProviders, ...this.config.bannerProviders, ...this.config.interstitialProviders];
  }
}
