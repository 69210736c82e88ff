/*
 * Exercises the presenter's failure path: the overlay import always rejects here, and the tests
 * differ in whether the ad is still wanted by then.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyOverlayPresenter } from './lazy-overlay-presenter';
import { REAL_TIME_WAIT } from '../../lib/real-time-wait.test-kit';

// Vitest hoists this above the imports; the throwing factory makes the presenter's dynamic import
// reject.
vi.mock('./demo-interstitial-overlay', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

describe('lazyOverlayPresenter', () => {
  it('counts the ad as closed when its view cannot be downloaded, so the navigation goes on', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const onShown = vi.fn();
    // `onClosed` resolves the promise, so a missing close shows up as a timeout.
    const closed = new Promise<void>((resolve) => lazyOverlayPresenter(document)({ onShown, onClosed: resolve }));
    await closed;
    expect(onShown).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^The interstitial could not be shown: /));
  });

  it('reports nothing for an ad removed before its view arrived', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const onClosed = vi.fn();
    lazyOverlayPresenter(document)({ onShown: vi.fn(), onClosed }).remove();
    // The message is logged even for a removed ad, in the same callback that then decides about
    // `onClosed`.
    await vi.waitFor(() => expect(console.log).toHaveBeenCalled(), REAL_TIME_WAIT);
    expect(onClosed).not.toHaveBeenCalled();
  });
});
