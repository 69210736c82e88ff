/*
 * Runs the splash inside RootApp and AppServices on a fake platform with fake timers, so the
 * hand-over can be checked to the millisecond. beforeEach builds the shared platform and services,
 * mount renders them with a chosen random source, and the tests then move the clock, publish
 * remote delays or press back. Results are read from the DOM, the fake system bars and the fake
 * session history. A test that needs another start address must call openedAt before rendering,
 * because it replaces both shared variables.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../platform/fake-platform';
import { FakeSessionHistory } from '../../platform/history/fake-session-history';
import { AppScope } from '../../app/app-context';
import { AppServices } from '../../app/app-services';
import { readBuildSettings } from '../../config/build-settings';
import type { ActivityConfig } from '../../config/activity-config';
import { createBuiltInConfig } from '../../app/config/built-in-config';
import { RootApp } from '../../app/root-app';
import { appScreenBuilders } from '../../app/screen-builders';
import { SplashScreen } from './splash-screen';

const config = createBuiltInConfig(readBuildSettings({}));
const START = 1_700_000_000_000;

/** happy-dom's viewport control; it fires "resize". */
function setViewport(width: number, height: number): void {
  (window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } }).happyDOM.setViewport({ width, height });
}

let platform: FakePlatform;
let services: AppServices;

beforeEach(() => {
  // Comes before the services and the splash are created, so that they run on the same fake clock
  // that START is subtracted from.
  vi.useFakeTimers({ now: START });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setViewport(360, 640);
  platform = createFakePlatform();
  services = new AppServices(platform, config);
  services.usageReporter.setUp();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function mount(random: () => number) {
  const builders = {
    ...appScreenBuilders,
    // The same `random` function is passed on each render: it is a dependency of the splash's
    // effect, so a new one made here would restart the timer and show and hide the bars again on a
    // re-render such as a resize.
    splash: (splash: NonNullable<typeof config.splash>, home: ActivityConfig, linked: ActivityConfig | undefined) => (
      <SplashScreen config={splash} home={home} linked={linked} random={random} />
    ),
  };
  render(
    <AppScope services={services}>
      <RootApp config={config} builders={builders} />
    </AppScope>,
  );
}

const routesOnScreen = () => [...document.querySelectorAll('[data-route]')].map((layer) => layer.getAttribute('data-route'));
const splashShown = () => screen.queryByRole('progressbar', { name: 'Loading' }) !== null;

/** Milliseconds after mount at which the splash hands over (checked each millisecond from `from`). */
async function handOverTime(from: number, to: number): Promise<number | undefined> {
  // Advances by the difference to the clock, so `from` counts from START even when a test has
  // already moved time; it must not lie in the past.
  await act(() => vi.advanceTimersByTimeAsync(from - (Date.now() - START)));
  for (let t = from; t <= to; t += 1) {
    if (!splashShown()) return t;
    await act(() => vi.advanceTimersByTimeAsync(1));
  }
  return undefined;
}

describe('SplashScreen', () => {
  it('shows the picture, the logo and the ring at the picture focus, and hides the system bars', () => {
    mount(() => 0);
    const ring = screen.getByRole('progressbar', { name: 'Loading' });
    // The screen has the picture's ratio, so nothing is cropped. The 40-pixel ring is centred
    // across, (360 − 40) / 2 = 160, and the focus alignment 0.354167 gives 1.354167 / 2 × (640 −
    // 40) = 406.25 down.
    expect(ring.style.left).toBe('160px');
    expect(ring.style.top).toBe('406.25px');
    expect(screen.getByRole('img', { name: 'Orvanto Player' }).getAttribute('src')).toBe('/downloaded_assets/file_1636454717292.png');
    expect(platform.fakes.systemBars.calls).toEqual(['hide']);
  });

  it('moves the ring when the window is resized', () => {
    mount(() => 0);
    act(() => setViewport(1280, 720));
    const ring = screen.getByRole('progressbar', { name: 'Loading' });
    // The focus now falls below the screen and is clamped to its bottom edge: (1280 − 40) / 2 =
    // 620 and 720 − 40 = 680.
    expect(ring.style.left).toBe('620px');
    expect(ring.style.top).toBe('680px');
  });

  it.each([
    [() => 0, 3000],
    [() => 0.99999, 5000],
  ])('without remote delays hands over after the drawn delay (%#)', async (random, end) => {
    mount(random);
    // 0.99999 × 2001 is floored to 2000, which added to 3000 gives the upper end, 5000. The search
    // starts 5 ms early, so a hand-over before `end` returns a smaller number and fails.
    expect(await handOverTime(end - 5, end + 5)).toBe(end);
  });

  it('replaces the whole stack with the home route, shows the bars again, and back then leaves the app', async () => {
    mount(() => 0);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(routesOnScreen()).toEqual([config.homeRoute]);
    // The second call comes from the cleanup of the splash's effect, when the home route replaces
    // it.
    expect(platform.fakes.systemBars.calls).toEqual(['hide', 'show']);
    expect(platform.fakes.history.depth).toBe(0);
    platform.fakes.history.userBack();
    expect(platform.fakes.history.left).toBe(true);
  });

  it('takes a remote delay published before mount, counted from the mount', async () => {
    // Added before the splash listens, so the delay must be handed to a later listener. It then
    // replaces the drawn 5000 ms at the same clock time, leaving 2000 − 0.
    services.usageReporter.splashDelays.add(2000);
    mount(() => 0.99999);
    expect(await handOverTime(1995, 2005)).toBe(2000);
  });

  // Each delay counts from the scheduling before it: 2000 − 500 leaves 1500 ms and ends at 2000;
  // 1000 − 1500 is clamped to 0 and ends at 1500; the second 4000 − (2000 − 1000) leaves 3000 and
  // ends at 5000.
  it.each([
    ['2000 at 500 ms', [[500, 2000]], 2000],
    ['1000 at 1500 ms', [[1500, 1000]], 1500],
    ['4000 at 1000 and at 2000 ms', [[1000, 4000], [2000, 4000]], 5000],
  ])('re-times itself on a remote delay of %s', async (_name, remote, end) => {
    mount(() => 0.5);
    for (const [at, delay] of remote as [number, number][]) {
      await act(() => vi.advanceTimersByTimeAsync(at - (Date.now() - START)));
      act(() => services.usageReporter.splashDelays.add(delay));
    }
    // In the case that ends at 1500, end − 5 has already passed, so the search starts at the
    // present time instead.
    expect(await handOverTime(Math.max(end - 5, Date.now() - START), end + 5)).toBe(end);
  });

  it('offers the hand-over to the navigation listeners', async () => {
    let proceed: (() => void) | undefined;
    services.navigationService.addListener({
      onNavigate: (_target, next) => {
        proceed = next;
        // Returning true holds the navigation until `next` is called, so the splash is still there
        // at 6000 ms, past the longest drawn delay.
        return true;
      },
      didNavigate: () => {},
    });
    mount(() => 0);
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(routesOnScreen()).toEqual(['/splash']);
    act(() => proceed?.());
    expect(routesOnScreen()).toEqual([config.homeRoute]);
  });

  describe('opened at an address', () => {
    const ROCK = '/radioplayer_1636456212_b234d42938';

    function openedAt(path: string): FakeSessionHistory {
      const history = new FakeSessionHistory(path);
      // beforeEach has already built services around a platform with the default history, so both
      // are built again around this one and set up anew.
      platform = createFakePlatform({ history });
      services = new AppServices(platform, config);
      services.usageReporter.setUp();
      return history;
    }

    it.each([
      ['a station', '/rock', [config.homeRoute, ROCK], ['/', '/rock (guard) *']],
      ['the About screen', '/about', [config.homeRoute, '/about'], ['/', '/about (guard) *']],
      ['the dashboard', '/', [config.homeRoute], ['/ *']],
      ['no activity', '/no-such-station', [config.homeRoute], ['/ *']],
    ])('%s keeps its address through the splash and shows that activity above the dashboard', async (_case, path, routes, addresses) => {
      const history = openedAt(path);
      mount(() => 0);
      await act(() => vi.advanceTimersByTimeAsync(2999));
      expect(history.addresses).toEqual([`${path} *`]);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(routesOnScreen()).toEqual(routes);
      expect(history.addresses).toEqual(addresses);
    });

    it('without a splash, opens the linked station above the home activity at the start', async () => {
      const history = openedAt('/rock');
      const { splash: _splash, ...withoutSplash } = config;
      render(
        <AppScope services={services}>
          <RootApp config={withoutSplash} />
        </AppScope>,
      );
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(routesOnScreen()).toEqual([config.homeRoute, ROCK]);
      expect(history.addresses).toEqual(['/', '/rock (guard) *']);
    });

    it('goes back from the linked station to the dashboard, and leaves from there', async () => {
      const history = openedAt('/rock');
      mount(() => 0);
      await act(() => vi.advanceTimersByTimeAsync(3000));
      act(() => history.userBack());
      expect(routesOnScreen()).toEqual([config.homeRoute]);
      history.userBack();
      expect(history.left).toBe(true);
    });

    it('offers the linked navigation to the listeners after the held hand-over has run', async () => {
      const offered: string[] = [];
      const held: (() => void)[] = [];
      const history = openedAt('/rock');
      services.navigationService.addListener({
        onNavigate: (target, next) => {
          offered.push(target.route);
          held.push(next);
          return true;
        },
        didNavigate: () => {},
      });
      mount(() => 0);
      await act(() => vi.advanceTimersByTimeAsync(3000));
      // The splash opens the linked activity inside the callback of the home navigation, so
      // holding that one also holds back the offer of the station.
      expect(offered).toEqual([config.homeRoute]);
      act(() => held[0]());
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(offered).toEqual([config.homeRoute, ROCK]);
      // Being offered does not open it: the station stays off the screen until its own `next`
      // runs.
      expect(routesOnScreen()).toEqual([config.homeRoute]);
      act(() => held[1]());
      expect(routesOnScreen()).toEqual([config.homeRoute, ROCK]);
      expect(history.addresses).toEqual(['/', '/rock (guard) *']);
    });
  });
});
