/*
 * Runs the ad start-up on a fake platform and checks, for each operating system, which steps
 * happen and what the managers hold afterwards. `start` sets up the fakes and launches the
 * start-up without awaiting it; a test then advances the fake clock, which lets the pending
 * promises go on, and reads the recorded calls. `expectNoAds` and `expectAdsStarted` describe the
 * two outcomes. The captured console lines are shared by the tests and emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppServices } from '../app/app-services';
import { readBuildSettings } from '../config/build-settings';
import type { AdsAppConfig } from './ad-providers-config';
import { createBuiltInConfig } from '../app/config/built-in-config';
import { FakeDeviceInfo } from '../platform/device-info/fake-device-info';
import { createFakePlatform } from '../platform/fake-platform';
import type { PlatformOs } from '../platform/identity/platform-identity';
import { AdStartup } from './ad-startup';
import type { AdMobBannerProvider, AdMobInterstitialProvider } from './admob-providers';

const PING = 'http://127.0.0.1:8080/v3/ping/*';
const READY = { sdk: { state: 'ready', description: 'Ready', latencyMs: 1 } } as const;

let consoleLines: string[];
beforeEach(() => {
  // The SDK limit of 3 seconds runs on this clock, so nothing moves past a timer until a test
  // advances it.
  vi.useFakeTimers();
  consoleLines = [];
  // Start-up swallows its errors after logging them, so these lines are how a test can tell a
  // failure from a device that takes no ads.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    consoleLines.push(String(line));
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

interface Options {
  readonly deviceInfo?: FakeDeviceInfo;
  readonly withoutProviders?: boolean;
  readonly pingAnswer?: string;
  /** The SDK stays pending unless told to answer. */
  readonly sdkAnswers?: boolean;
}

function start(os: PlatformOs, options: Options = {}) {
  const builtIn = createBuiltInConfig(readBuildSettings({}));
  // With all three lists empty the start-up finds no first provider, so it neither asks for
  // consent nor initialises the SDK.
  const config: AdsAppConfig = options.withoutProviders ? { ...builtIn, nativeProviders: [], bannerProviders: [], interstitialProviders: [] } : builtIn;
  const platform = createFakePlatform(options.deviceInfo ? { deviceInfo: options.deviceInfo } : {});
  const { fakes } = platform;
  fakes.identity.os = os;
  // The answer has to be in place before `usageReporter.setUp()` below, which goes ahead of the ad
  // start-up.
  fakes.http.respond(PING, { headers: { 'content-type': 'application/json' }, body: options.pingAnswer ?? '{"isEnabled": true}' });
  if (options.sdkAnswers ?? true) fakes.adsSdk.answerWith(READY);
  const services = new AppServices(platform, config);
  let done = false;
  // As the composition root does: the usage reporter starts right before the ad start-up.
  services.usageReporter.setUp();
  // Not awaited, so that a test can look at a start-up that is still waiting. The flag also turns
  // true after a failure, because `steps` catches it and the promise still resolves.
  void AdStartup.run(config, services, platform).then(() => (done = true));
  const pings = () => fakes.http.requests.filter((request) => request.url.includes('/v3/ping/'));
  return { config, fakes, services, pings, isDone: () => done };
}

type Started = ReturnType<typeof start>;

function expectNoAds({ fakes, services }: Started) {
  expect(fakes.consent.calls).toEqual([]);
  expect(fakes.adsSdk.initializeCalls).toBe(0);
  expect(services.nativeAdManager.providers).toEqual([]);
  expect(services.interstitialAdManager.providers).toEqual([]);
  expect(services.bannerAdManager.providers).toEqual([]);
  expect(services.navigationService.listeners).toEqual([]);
}

function expectAdsStarted({ config, fakes, services }: Started) {
  // One call is enough for several providers: `initializeAdMob` answers true, which ends the loop
  // in `startProviders` after the first provider.
  expect(fakes.adsSdk.initializeCalls).toBe(1);
  expect(consoleLines).toContain(':::Admob adapters:::');
  expect(services.nativeAdManager.providers).toEqual(config.nativeProviders);
  expect(services.interstitialAdManager.providers).toEqual(config.interstitialProviders);
  expect(services.bannerAdManager.providers).toEqual(config.bannerProviders);
  // The order counts in this comparison: the interstitial manager is registered before the banner
  // manager.
  expect(services.navigationService.listeners).toEqual([services.interstitialAdManager, services.bannerAdManager]);
  // Activation hands the manager over. Without it the interstitial provider never loads an ad and
  // the banner provider makes no view.
  expect((config.interstitialProviders[0] as AdMobInterstitialProvider).manager).toBe(services.interstitialAdManager);
  expect((config.bannerProviders[0] as AdMobBannerProvider).manager).toBe(services.bannerAdManager);
}

describe('AdStartup', () => {
  it('on Android below SDK level 20 sends the first ping and starts no ads', async () => {
    // 19 is the highest level refused, since `deviceTakesAds` requires at least 20; the next test
    // takes the other side of the limit.
    const started = start('android', { deviceInfo: new FakeDeviceInfo(19) });
    await vi.advanceTimersByTimeAsync(0);
    expect(started.isDone()).toBe(true);
    expect(started.pings().map((ping) => new URL(ping.url).searchParams.get('l'))).toEqual(['1']);
    // The default ping answer carries no `interstitialDelay`, so this is the interval without one;
    // the iOS test below sends 60000 and sees that instead.
    expect(started.services.interstitialAdManager.minInterval).toBe(30000);
    expectNoAds(started);
  });

  it('on Android at SDK level 20 asks for consent with the form and starts the ads', async () => {
    const started = start('android', { deviceInfo: new FakeDeviceInfo(20) });
    await vi.advanceTimersByTimeAsync(0);
    expect(started.isDone()).toBe(true);
    expect(started.fakes.consent.calls.map((call) => call.method)).toEqual(['gdpr.activate']);
    expectAdsStarted(started);
  });

  // One query rejects, the other resolves without build information and makes `deviceTakesAds`
  // throw. Both end in the same catch, and `String(error)` puts "Error: " in front of the message.
  it.each([
    ['fails', new FakeDeviceInfo().failWith(new Error('device service gone')), 'Error: device service gone'],
    ['gives no Android information', new FakeDeviceInfo(), 'Error: The device information service gave no Android build information'],
  ])('on Android when the device query %s logs it and completes without ads', async (_name, deviceInfo, logged) => {
    const started = start('android', { deviceInfo });
    await vi.advanceTimersByTimeAsync(0);
    expect(started.isDone()).toBe(true);
    expect(consoleLines).toContain(logged);
    expect(started.pings()).toHaveLength(1);
    expectNoAds(started);
  });

  it('on iOS waits for the tracking answer, and a ping answer that came meanwhile stays in force', async () => {
    const started = start('ios', { pingAnswer: '{"interstitialDelay": 60000}' });
    // The second passes with the prompt still open. The SDK's 3-second limit does not run yet,
    // because initialising comes after the tracking step.
    await vi.advanceTimersByTimeAsync(1000);
    expect(started.fakes.trackingPrompt.calls).toBe(1);
    expect(started.isDone()).toBe(false);
    expect(started.fakes.adsSdk.initializeCalls).toBe(0);
    expect(started.services.interstitialAdManager.minInterval).toBe(60000);
    // Start-up ignores the value of the answer; its arrival is what releases the wait.
    started.fakes.trackingPrompt.answer(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(started.isDone()).toBe(true);
    // Checked again because adding and activating the providers must not put the interval back to
    // its earlier value.
    expect(started.services.interstitialAdManager.minInterval).toBe(60000);
    expect(started.fakes.consent.calls.map((call) => call.method)).toEqual(['gdpr.getConsentStatus']);
    expectAdsStarted(started);
  });

  it('on iOS logs a failing tracking prompt and completes without ads', async () => {
    const started = start('ios');
    // Setting this after `start` is still in time: `run` gives up control at its first await,
    // before it reaches the prompt.
    started.fakes.trackingPrompt.failWith(new Error('prompt unavailable'));
    await vi.advanceTimersByTimeAsync(0);
    expect(started.isDone()).toBe(true);
    expect(consoleLines).toContain('Error: prompt unavailable');
    expectNoAds(started);
  });

  it('on iOS without providers asks for nothing and starts nothing', async () => {
    const started = start('ios', { withoutProviders: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(started.isDone()).toBe(true);
    // `askForTracking` returns before the prompt when there are no providers, so the user is not
    // questioned for nothing.
    expect(started.fakes.trackingPrompt.calls).toBe(0);
    expectNoAds(started);
    expect(started.pings()).toHaveLength(1);
  });

  it('on the web starts the consent flow without waiting and the ads without a device check', async () => {
    const started = start('web');
    // The consent service never answers: start-up must not wait for it.
    const consent = vi.spyOn(started.fakes.consent, 'invokeMethod').mockImplementation(() => new Promise(() => {}));
    await vi.advanceTimersByTimeAsync(0);
    expect(started.isDone()).toBe(true);
    // The call is made but its promise stays pending, so `isDone` above could be true only because
    // nobody awaits it.
    expect(consent).toHaveBeenCalledExactlyOnceWith('gdpr.getConsentStatus');
    expect(started.fakes.trackingPrompt.calls).toBe(0);
    expectAdsStarted(started);
  });

  it('gives up on an SDK that is not ready within 3 seconds and still fills the managers', async () => {
    const started = start('web', { sdkAnswers: false });
    // One millisecond short of the limit, so this step and the next pin it to exactly 3000 ms.
    // They also show that the wait happens once: a second provider waiting in turn would double
    // it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(started.isDone()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(started.isDone()).toBe(true);
    expect(consoleLines).toContain(':::Admob initialize timeout:::');
    // The time-out also answers true, so start-up goes on to fill the managers and register both
    // listeners as if the SDK had been ready.
    expect(started.services.navigationService.listeners).toHaveLength(2);
    expect(started.services.interstitialAdManager.providers).toHaveLength(1);
  });
});
