/*
 * Exercises the interstitial decision end to end: real navigation service, provider and usage
 * reporter over a fake SDK, fake HTTP and a fake clock. `rig` wires them and starts the first
 * loads; a test then answers a load, navigates with `go` and fires ad events by hand. A screen
 * title reaches `opened` only when its navigation really proceeds, so that list shows whether an
 * ad held it back, let it go or dropped it. Time moves only when a test advances it, which makes
 * the interval and the show timeout exact.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventLogger } from '../analytics/event-logger';
import { UsageReporter } from '../analytics/usage-reporter';
import { readBuildSettings } from '../config/build-settings';
import type { ActivityConfig } from '../config/activity-config';
import { ABOUT_ROUTE, createBuiltInConfig } from '../app/config/built-in-config';
import { NavigationService } from '../navigation/navigation-service';
import { FakeAdsSdk, type FakeInterstitialAd } from '../platform/ads-sdk/fake-ads-sdk';
import { FakeAnalyticsClient } from '../platform/analytics/fake-analytics-client';
import { FakeHttp } from '../platform/http/fake-http-client';
import { FakePlatformIdentity } from '../platform/identity/fake-platform-identity';
import { FakeAppLifecycle } from '../platform/lifecycle/fake-app-lifecycle';
import { FakeRuntimePermissions } from '../platform/permissions/fake-runtime-permissions';
import { AdMobInterstitialProvider, SHOW_TIMEOUT_MS } from './admob-interstitial-provider';
import { InterstitialAdManager } from './interstitial-ad-manager';

const config = createBuiltInConfig(readBuildSettings({}));
/**
 * Throws while the file loads if the built-in configuration has no match, so a renamed screen
 * fails here and not as an undefined target inside a test.
 */
const activity = (predicate: (a: ActivityConfig) => boolean) => {
  const found = config.activities.map((entry) => entry.activity).find(predicate);
  if (!found) throw new Error('No such activity');
  return found;
};
const rock = activity((a) => a.title === 'Rock');
const pop = activity((a) => a.title === 'Pop');
const about = activity((a) => a.route === ABOUT_ROUTE);
const { appKey, signingKey, baseUrl } = config.usage;
const AD_UNIT = 'ca-app-pub-3940256099942544/1033173712';
/**
 * Must not be 0, since a `lastShownAt` of 0 means that nothing was shown yet and would switch the
 * interval check off.
 */
const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);

let consoleLines: string[];
beforeEach(() => {
  // Fakes Date as well as the timers, so the manager's `Date.now()` and the provider's show
  // timeout move together.
  vi.useFakeTimers({ now: NOW });
  consoleLines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    consoleLines.push(String(line));
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Interstitials over a fake SDK, the real usage reporter (fake HTTP) and the real navigation service. */
async function rig(options: { ping?: string; providers?: number } = {}) {
  const sdk = new FakeAdsSdk();
  const analytics = new FakeAnalyticsClient();
  const eventLogger = new EventLogger(analytics, new FakePlatformIdentity('android'));
  const http = new FakeHttp()
    .respond(`${baseUrl}/v3/ping/*`, { headers: { 'content-type': 'application/json' }, body: options.ping ?? '{"isEnabled": true}' })
    .respond(`${baseUrl}/v3/event/*`, { status: 204 });
  const reporter = new UsageReporter({ settings: config.usage, http: http.factory, lifecycle: new FakeAppLifecycle() });
  // Built before `reporter.setUp()`, so its subscription to the interval changes is in place when
  // the ping answer arrives.
  const manager = new InterstitialAdManager(config.interstitialIntervalMs, { sdk, eventLogger, usageReporter: reporter });
  reporter.setUp();
  const providers = Array.from({ length: options.providers ?? 1 }, () => new AdMobInterstitialProvider(AD_UNIT));
  manager.providers.push(...providers);
  // Activation starts each provider's first load, in list order; with two providers, requests 0
  // and 1 belong to the first and the second.
  for (const provider of providers) provider.activate(manager);
  const navigation = new NavigationService(eventLogger, new FakeRuntimePermissions());
  navigation.addListener(manager);
  const opened: string[] = [];
  // Lets pending promises settle, so the ping's switches and interval are in force before a test
  // navigates.
  await vi.advanceTimersByTimeAsync(0);
  const go = async (target: ActivityConfig) => {
    // The promise is not awaited, as an ad may hold the navigation back; the zero-length advance
    // runs its asynchronous steps until the ad is up or the screen opens.
    void navigation.navigate(target, () => opened.push(target.title));
    await vi.advanceTimersByTimeAsync(0);
  };
  /** Answers the oldest unanswered load with an ad. */
  const fill = (): FakeInterstitialAd => {
    const request = sdk.interstitialRequests.find((r) => !r.answered);
    if (!request) throw new Error('No interstitial request is pending');
    return request.fill();
  };
  // Does nothing when no load is pending, unlike `fill`, which throws.
  const failLoad = () => sdk.interstitialRequests.find((r) => !r.answered)?.fail();
  const impressions = () => analytics.events.filter((event) => event.name === 'v3-imp-interstitial-ad');
  const reports = () => http.requests.filter((r) => r.url.includes('/v3/event/')).map((r) => new URL(r.url).searchParams);
  return { sdk, manager, providers, go, opened, fill, failLoad, impressions, reports };
}

describe('interstitials before navigations', () => {
  it('shows one at the first navigation and opens the screen when it is dismissed', async () => {
    const { go, opened, fill, sdk, manager } = await rig();
    const ad = fill();
    await go(rock);
    expect(ad.showCalls).toBe(1);
    expect(opened).toEqual([]);
    // The interval counts from the moment of showing, not from the impression or the dismissal.
    expect(manager.lastShownAt).toBe(NOW);
    ad.impression();
    ad.dismiss();
    expect(opened).toEqual(['Rock']);
    expect(ad.disposed).toBe(true);
    expect(manager.pendingContinuation).toBeUndefined();
    // Dismissing the ad already starts the load for the next one.
    expect(sdk.pendingInterstitialRequest).toBeDefined();
  });

  it('opens a second navigation within the interval at once', async () => {
    const { go, opened, fill } = await rig();
    const first = fill();
    await go(rock);
    first.dismiss();
    const next = fill();
    await vi.advanceTimersByTimeAsync(10_000);
    await go(pop);
    expect(opened).toEqual(['Rock', 'Pop']);
    expect(next.showCalls).toBe(0);
  });

  // With a single provider the repeat goes through the fallback branch, which must also update
  // `lastShownAt`. The bounds are exact: after the full interval the ad shows, and 1 ms short of
  // the next one it does not.
  it('restarts the interval when the one provider shows again, so the next navigation within it opens at once', async () => {
    const { go, opened, fill, manager } = await rig();
    const first = fill();
    await go(rock);
    first.dismiss();
    const again = fill();
    await vi.advanceTimersByTimeAsync(config.interstitialIntervalMs);
    await go(pop);
    expect(again.showCalls).toBe(1);
    expect(manager.lastShownAt).toBe(NOW + config.interstitialIntervalMs);
    again.dismiss();
    const third = fill();
    await vi.advanceTimersByTimeAsync(config.interstitialIntervalMs - 1);
    await go(rock);
    expect(third.showCalls).toBe(0);
    expect(opened).toEqual(['Rock', 'Pop', 'Rock']);
  });

  // The ping replaces the configured interval. At 45 s the check 45,000 < 60,000 lets Pop open
  // without an ad; that navigation does not restart the interval, so 15 s later exactly 60,000 ms
  // have passed and the ad shows. Rock then waits for it, which leaves `opened` unchanged.
  it('keeps to an interval of 60 s set by the usage server', async () => {
    const { go, opened, fill } = await rig({ ping: '{"interstitialDelay": 60000}' });
    const first = fill();
    await go(rock);
    first.dismiss();
    const second = fill();
    await vi.advanceTimersByTimeAsync(45_000);
    await go(pop);
    expect(second.showCalls).toBe(0);
    expect(opened).toEqual(['Rock', 'Pop']);
    await vi.advanceTimersByTimeAsync(15_000);
    await go(rock);
    expect(second.showCalls).toBe(1);
    expect(opened).toEqual(['Rock', 'Pop']);
  });

  it('never shows one before About and starts no load for it', async () => {
    const { go, opened, failLoad, sdk } = await rig();
    // Leaves the provider idle, so a load started by the navigation would show up as a second
    // request.
    failLoad();
    await go(about);
    expect(opened).toEqual(['About']);
    expect(sdk.interstitialRequests).toHaveLength(1);
  });

  // The manager starts a load before it looks at the remote switches, so an idle provider is
  // refilled although nothing may be shown. The filled ad then stays unused at the next
  // navigation.
  it('shows none while the usage server switches interstitials off, and goes on loading', async () => {
    const { go, opened, failLoad, fill, sdk } = await rig({ ping: '{"isEnabled": false}' });
    failLoad();
    await go(rock);
    expect(opened).toEqual(['Rock']);
    expect(sdk.interstitialRequests).toHaveLength(2);
    const ad = fill();
    await go(pop);
    expect(ad.showCalls).toBe(0);
    expect(opened).toEqual(['Rock', 'Pop']);
  });

  // The load started by this navigation has not finished when the manager decides, so the screen
  // opens at once and the ad serves the following navigation.
  it('starts a new load after a failed one and lets that navigation go ahead', async () => {
    const { go, opened, failLoad, fill, sdk } = await rig();
    failLoad();
    await go(rock);
    expect(opened).toEqual(['Rock']);
    expect(sdk.interstitialRequests).toHaveLength(2);
    const ad = fill();
    await go(pop);
    expect(ad.showCalls).toBe(1);
  });

  it('logs one event and sends one signed report per impression', async () => {
    const { go, fill, impressions, reports } = await rig();
    const ad = fill();
    await go(rock);
    ad.impression();
    // The signature is computed by the platform's crypto, outside the fake clock.
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    expect(impressions()).toEqual([{ name: 'v3-imp-interstitial-ad', parameters: { name: 'adMobInterstitial' } }]);
    const sent = reports();
    // The empty fallback makes a missing report fail on the key list below instead of raising a
    // TypeError.
    const report = sent[0] ?? new URLSearchParams();
    expect([...report.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(report.get('n')).toBe('admob');
    expect(report.get('e')).toBe('i');
    // Recomputes the signature independently over the app key, the report's own `t`, `admob` and
    // `i`, joined by colons; the sent value is the lower-cased form.
    const mac = createHmac('sha1', signingKey).update(`${appKey}:${report.get('t') ?? ''}:admob:i`).digest('base64url');
    expect(report.get('_s')).toBe(mac.replaceAll('=', '').toLowerCase());
    expect(consoleLines).toContain(`Admob interstitial imp ${String(ad)} loaded: fake.MediationAdapter`);
  });

  it('writes null for an ad without response information', async () => {
    const { go, sdk } = await rig();
    const ad = sdk.pendingInterstitialRequest?.fill(null);
    await go(rock);
    ad?.impression();
    expect(consoleLines).toContain(`Admob interstitial imp ${String(ad)} loaded: null`);
  });
});

describe('an interstitial that does not close normally', () => {
  it('runs the waiting navigation at once when the ad fails to show', async () => {
    const { go, opened, fill, sdk } = await rig();
    const ad = fill();
    await go(rock);
    ad.failToShow();
    expect(opened).toEqual(['Rock']);
    expect(ad.disposed).toBe(true);
    expect(sdk.pendingInterstitialRequest).toBeDefined();
  });

  // Without the timeout an ad that never comes up would block the screen for good. The late
  // dismissal afterwards must not open Rock a second time, because the continuation was forgotten
  // when it ran.
  it('runs the waiting navigation when the ad never appears', async () => {
    const { go, opened, fill } = await rig();
    const ad = fill();
    await go(rock);
    await vi.advanceTimersByTimeAsync(SHOW_TIMEOUT_MS);
    expect(opened).toEqual(['Rock']);
    expect(ad.disposed).toBe(true);
    ad.dismiss();
    expect(opened).toEqual(['Rock']);
  });

  // The impression ends the show timeout; from then on only the ad's closing releases the
  // navigation, however long that takes.
  it('waits for the user once the ad is on screen', async () => {
    const { go, opened, fill } = await rig();
    const ad = fill();
    await go(rock);
    ad.impression();
    await vi.advanceTimersByTimeAsync(10 * SHOW_TIMEOUT_MS);
    expect(opened).toEqual([]);
    ad.dismiss();
    expect(opened).toEqual(['Rock']);
  });

  // The manager forgets the waiting continuation before it checks the interval. Pop arrives with
  // no time passed, so it opens without an ad, and the later dismissal finds nothing left to run.
  it('lets a second navigation while the ad is on screen go ahead and drops the first', async () => {
    const { go, opened, fill } = await rig();
    const ad = fill();
    await go(rock);
    ad.impression();
    await go(pop);
    expect(opened).toEqual(['Pop']);
    ad.dismiss();
    expect(opened).toEqual(['Pop']);
  });
});

describe('several providers', () => {
  // Both providers have the same name, so both are candidates for each placement. A shows first
  // and its reload stays unanswered, which leaves B for Pop. At the last navigation B alone is
  // ready although it was shown last, so it is taken as the fallback.
  it('prefers a ready provider other than the one shown last, else shows that one again', async () => {
    const { go, providers, sdk } = await rig({ providers: 2 });
    const [first, second] = sdk.interstitialRequests;
    const adA = first?.fill();
    const adB = second?.fill();
    await go(rock);
    expect([adA?.showCalls, adB?.showCalls]).toEqual([1, 0]);
    adA?.dismiss();
    await vi.advanceTimersByTimeAsync(config.interstitialIntervalMs);
    await go(pop);
    expect(adB?.showCalls).toBe(1);
    adB?.dismiss();
    // Only the provider shown last is ready now.
    const adB2 = sdk.interstitialRequests[3]?.fill();
    await vi.advanceTimersByTimeAsync(config.interstitialIntervalMs);
    await go(rock);
    expect(adB2?.showCalls).toBe(1);
    // B has just used up its ad, and A's second load was never answered.
    expect(providers.map((p) => p.loaded)).toEqual([false, false]);
  });

  // Tells the rule apart from simply taking the first ready provider or the one loaded earliest.
  // At Pop, A is ready and first in the list but was shown last, so the loop only remembers it as
  // a fallback and goes on to B. At the final navigation the roles are swapped and A is shown
  // before B is reached.
  it('with both ready, shows the one not shown last, whichever of them that is', async () => {
    const { go, sdk } = await rig({ providers: 2 });
    const [requestA, requestB] = sdk.interstitialRequests;
    const adA = requestA?.fill();
    await go(rock);
    expect(adA?.showCalls).toBe(1);
    adA?.dismiss();
    // A is ready again (its next load answered) before B: both are ready now, A first in the list.
    const adA2 = sdk.interstitialRequests[2]?.fill();
    const adB = requestB?.fill();
    await vi.advanceTimersByTimeAsync(config.interstitialIntervalMs);
    await go(pop);
    expect([adA2?.showCalls, adB?.showCalls]).toEqual([0, 1]);
    adB?.dismiss();
    // Both ready again, B shown last: A, first in the list, is preferred anyway.
    const adB2 = sdk.interstitialRequests[3]?.fill();
    await vi.advanceTimersByTimeAsync(config.interstitialIntervalMs);
    await go(rock);
    expect([adA2?.showCalls, adB2?.showCalls]).toEqual([1, 0]);
  });
});
