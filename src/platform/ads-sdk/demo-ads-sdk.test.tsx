/*
 * Runs the demo SDK through its public calls: loads answered after a latency, the rendered ad
 * view, impression counting and full-screen interstitials. The load tests drive a faked clock to
 * pin exact timings; the later groups use real timers with zero latency and wait for results.
 * Outcomes are read from listener mocks or a recorded event list, and the interstitial tests
 * replace the presenter where they need to decide when an ad opens and closes.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AD_ERROR_CODES, type AdError } from './ad-response';
import { BANNER_SIZE } from './banner-ad';
import type { FullScreenContentCallback, InterstitialAd } from './interstitial-ad';
import { DEFAULT_DEMO_ADS_CONTROLS, DEMO_ADS_STORAGE_KEY } from './demo-ads-controls';
import { DemoAdsSdk } from './demo-ads-sdk';
import type { FullScreenPresenter } from './demo-interstitial-ad';
import { registerHostNativeAdFactories, VELMORA_NATIVE_AD_FACTORY_ID } from './velmora-native-ad-layout';
import { createWebAdsSdk } from './web-ads-sdk';

/**
 * Has the required form of 16 digits, a slash and 10 digits, so requests with it get past the id
 * check and are decided by the fill.
 */
const UNIT = 'ca-app-pub-3940256099942544/6300978111';
const LATENCY = DEFAULT_DEMO_ADS_CONTROLS.latencyMs;

// Just one group fakes the clock and one test stubs `IntersectionObserver`; undoing both here
// keeps them from leaking into tests that wait in real time.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function banner(sdk: DemoAdsSdk, adUnitId = UNIT) {
  const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn(), onAdImpression: vi.fn() };
  return { ad: sdk.createBannerAd({ adUnitId, size: BANNER_SIZE, listener }), listener };
}

/**
 * Reads the error, the second argument, of the first call. Without a call it gives undefined, so
 * the assertion fails on the code instead of on a missing array entry.
 */
const errorCode = (mock: { mock: { calls: unknown[][] } }) => (mock.mock.calls[0]?.[1] as AdError | undefined)?.code;

describe('test SDK loads', () => {
  beforeEach(() => vi.useFakeTimers());

  it('answers after the latency and shows a banner labelled as a test ad only once loaded', async () => {
    const sdk = new DemoAdsSdk();
    const { ad, listener } = banner(sdk);
    // Rendered before the load starts, so the creative can appear later only if the view follows
    // the ad's status.
    render(<sdk.AdView ad={ad} />);
    void ad.load();
    // With a latency of 300 this stops at 299 ms, and the next step adds the last millisecond,
    // which pins the answer to the exact boundary.
    await act(() => vi.advanceTimersByTimeAsync(LATENCY - 1));
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    expect(screen.queryByText('Test Ad')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(listener.onAdLoaded).toHaveBeenCalledWith(ad);
    expect(ad.responseInfo?.mediationAdapterClassName).toBe('orvanto.testads.EmbeddedAdapter');
    screen.getByText('Test Ad');
  });

  // The malformed id is paired with 'fill' to show that the id check comes before the fill
  // setting.
  it.each([
    ['a malformed ad-unit id', 'ca-app-pub-123/456', 'fill', AD_ERROR_CODES.invalidRequest],
    ['no fill', UNIT, 'fail', AD_ERROR_CODES.noFill],
  ] as const)('fails on %s', async (_case, adUnitId, fill, code) => {
    const sdk = new DemoAdsSdk();
    sdk.setFill('banner', fill);
    const { ad, listener } = banner(sdk, adUnitId);
    void ad.load();
    await vi.advanceTimersByTimeAsync(LATENCY);
    expect(errorCode(listener.onAdFailedToLoad)).toBe(code);
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
  });

  it('reports nothing for an ad disposed before its answer, and follows a changed latency', async () => {
    const sdk = new DemoAdsSdk();
    sdk.setLatency(10);
    const { ad, listener } = banner(sdk);
    void ad.load();
    await ad.dispose();
    // Runs through the whole latency, so an answer that was not cancelled by the disposal would
    // arrive here and fail the test.
    await vi.advanceTimersByTimeAsync(10);
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
  });

  it('lays a native ad out with the registered factory and its style map, and fails without one', async () => {
    const sdk = new DemoAdsSdk();
    const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    const customOptions = { headlineTextStyle: { fontSize: 16, color: '#ff000000' }, callToActionStyle: { fontSize: 13, color: '#ffffffff', backgroundColor: '#80265795' } };
    // A `DemoAdsSdk` built directly has no host layouts registered yet, so this load ends in an
    // internal error although the id and the fill are good.
    const unregistered = sdk.createNativeAd({ adUnitId: UNIT, factoryId: VELMORA_NATIVE_AD_FACTORY_ID, listener, customOptions });
    void unregistered.load();
    await vi.advanceTimersByTimeAsync(LATENCY);
    expect(errorCode(listener.onAdFailedToLoad)).toBe(AD_ERROR_CODES.internalError);

    registerHostNativeAdFactories(sdk.nativeAdFactories);
    const ad = sdk.createNativeAd({ adUnitId: UNIT, factoryId: VELMORA_NATIVE_AD_FACTORY_ID, listener, customOptions });
    render(<sdk.AdView ad={ad} />);
    void ad.load();
    await act(() => vi.advanceTimersByTimeAsync(LATENCY));
    expect(listener.onAdLoaded).toHaveBeenCalledWith(ad);
    const article = screen.getByRole('article', { name: 'Test Ad: Orvanto Sound Check' });
    for (const text of ['Orvanto test advertiser', 'Test Store', 'Free']) expect(article.textContent).toContain(text);
    const headline = screen.getByText('Test Ad: Orvanto Sound Check', { selector: 'p' });
    expect(headline.style.fontSize).toBe('16px');
    expect(headline.style.color).toBe('rgba(0, 0, 0, 1)');
    // The style map puts alpha first: in #80265795, 80 is 128 / 255 = 0.502, and 26, 57 and 95 are
    // 38, 87 and 149.
    expect(screen.getByText('Install').style.backgroundColor).toBe('rgba(38, 87, 149, 0.502)');
  });

  it('takes its latency and fill from the build, overridden by the browser-storage hook', async () => {
    // The override names just the interstitial fill, so the build's latency of 5 ms still applies
    // and the failure is due after exactly that time.
    const storage = { getItem: (key: string) => (key === DEMO_ADS_STORAGE_KEY ? '{"fill": {"interstitial": "fail"}}' : null) };
    const sdk = createWebAdsSdk({ latencyMs: 5, fill: DEFAULT_DEMO_ADS_CONTROLS.fill }, storage);
    const onAdFailedToLoad = vi.fn();
    sdk.loadInterstitialAd(UNIT, { onAdLoaded: vi.fn(), onAdFailedToLoad });
    await vi.advanceTimersByTimeAsync(5);
    expect(onAdFailedToLoad).toHaveBeenCalledOnce();
    expect(sdk.nativeAdFactories.get(VELMORA_NATIVE_AD_FACTORY_ID)).toBeDefined();
  });
});

describe('test banner impressions', () => {
  it('counts one impression once at least half of the loaded banner is in view', async () => {
    let report: ((entries: Partial<IntersectionObserverEntry>[]) => void) | undefined;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
          report = callback;
        }
        observe() {}
        /**
         * Does nothing, so the captured callback still works after the first hit. The reports of
         * 0.6 and 1 both reach `recordImpression`, and the single count therefore has to come from
         * the banner itself.
         */
        disconnect() {}
      },
    );
    const sdk = new DemoAdsSdk({ controls: { ...DEFAULT_DEMO_ADS_CONTROLS, latencyMs: 0 } });
    const { ad, listener } = banner(sdk);
    render(<sdk.AdView ad={ad} />);
    void ad.load();
    // The observer is created when the creative mounts. Until then `report` is undefined and
    // `report?.` would skip the call silently, so this wait must come first.
    await screen.findByText('Test Ad');
    act(() => report?.([{ isIntersecting: true, intersectionRatio: 0.4 }]));
    expect(listener.onAdImpression).not.toHaveBeenCalled();
    act(() => report?.([{ isIntersecting: true, intersectionRatio: 0.6 }]));
    act(() => report?.([{ isIntersecting: true, intersectionRatio: 1 }]));
    expect(listener.onAdImpression).toHaveBeenCalledOnce();
  });
});

describe('test interstitials', () => {
  /** Loads one interstitial over `present` and records its full-screen events. */
  async function loadedInterstitial(sdk: DemoAdsSdk) {
    const events: string[] = [];
    // Turns the callback pair into a promise, so a failed load rejects and fails the test. It
    // needs real timers, as nothing here advances a faked clock.
    const ad = await new Promise<InterstitialAd>((resolve, reject) => sdk.loadInterstitialAd(UNIT, { onAdLoaded: resolve, onAdFailedToLoad: reject }));
    const callback: FullScreenContentCallback = {
      onAdImpression: () => events.push('impression'),
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
      onAdFailedToShowFullScreenContent: (_ad, error) => events.push(`failed ${error.code}`),
    };
    ad.fullScreenContentCallback = callback;
    return { ad, events };
  }

  it('is shown once, then refuses to show again; a second ad waits for the first to close', async () => {
    const shown: { onShown: () => void; onClosed: () => void }[] = [];
    // Records the handlers and draws nothing, which leaves the test to decide when the ad counts
    // as shown and as closed.
    const present: FullScreenPresenter = (handlers) => {
      shown.push(handlers);
      return { remove: () => undefined };
    };
    const sdk = new DemoAdsSdk({ controls: { ...DEFAULT_DEMO_ADS_CONTROLS, latencyMs: 0 }, presentFullScreen: present });
    const first = await loadedInterstitial(sdk);
    const second = await loadedInterstitial(sdk);
    await first.ad.show();
    // Asked for while the first ad is still open, and even before its `onShown`; the refusal
    // arrives as an event, not as a rejected promise.
    await second.ad.show();
    shown[0]?.onShown();
    // Yields once so that an event delivered in a microtask is recorded before the list is read.
    await Promise.resolve();
    expect(second.events).toEqual([`failed ${AD_ERROR_CODES.anotherAdShowing}`]);
    shown[0]?.onClosed();
    // The first ad is closed by now, so the refusal is `alreadyShown` and no longer
    // `anotherAdShowing`: closing frees the screen, but an ad is spent after one showing.
    await first.ad.show();
    await Promise.resolve();
    expect(first.events).toEqual(['impression', 'dismissed', `failed ${AD_ERROR_CODES.alreadyShown}`]);
    // Neither refused call reached the presenter.
    expect(shown).toHaveLength(1);
  });

  it.each([
    [
      'its close button',
      async () => {
        await userEvent.click(screen.getByRole('button', { name: 'Close ad' }));
      },
    ],
    [
      'Escape',
      async () => {
        await userEvent.keyboard('{Escape}');
      },
    ],
  ])('covers the window with a focused dialog that %s closes', async (_way, close) => {
    // No presenter is passed, so this test gets the SDK's own dialog in the document.
    const sdk = new DemoAdsSdk({ controls: { ...DEFAULT_DEMO_ADS_CONTROLS, latencyMs: 0 } });
    const { ad, events } = await loadedInterstitial(sdk);
    await act(() => ad.show());
    const dialog = await screen.findByRole('dialog', { name: 'Test Ad: Orvanto interstitial' });
    expect(dialog.textContent).toContain('Test Ad');
    await waitFor(() => expect(events).toEqual(['impression']));
    // Key presses go to the focused element, so the Escape case depends on focus being inside the
    // dialog before `close` runs.
    expect(dialog.contains(document.activeElement)).toBe(true);
    await act(close);
    await waitFor(() => expect(events).toEqual(['impression', 'dismissed']));
    // Waited for separately, because the dismissed event does not prove that the dialog has
    // already left the document.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
