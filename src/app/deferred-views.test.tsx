/*
 * Exercises `DeferredScreen` inside the root app, with a station screen whose download the test
 * settles by hand. `controlledStationScreen` supplies that screen with its `arrive` and `fail`,
 * and `mount` puts it on the Rock route and returns the means to open the route and find its
 * layer. A test opens the route first, looks at the waiting state, then settles the download and
 * looks again. The order of the prefetch is checked separately on `deferredPreloads`, without
 * rendering.
 */
import { darken } from '@mui/material/styles';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, type ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadableLazy } from '../lib/preloadable-lazy';
import { createFakePlatform } from '../platform/fake-platform';
import type { Platform } from '../platform/platform';
import { useNavigator } from '../navigation/navigator-context';
import { AppScope } from './app-context';
import { AppServices } from './app-services';
import { readBuildSettings } from '../config/build-settings';
import type { RadioPlayerConfig } from '../config/activity-config';
import type { AppConfig } from '../config/app-config';
import { effectiveTheme } from '../config/app-config';
import { createBuiltInConfig } from './config/built-in-config';
import { argbToCss } from '../config/color';
import { DeferredScreen, deferredPreloads, lazyAboutScreen, lazyDashboardScreen, lazyRadioPlayerScreen } from './deferred-views';
import { homeScreenShown } from './home-screen-shown';
import type { Navigator } from '../navigation/navigator';
import { RootApp } from './root-app';
import type { ScreenBuilders } from './route-table';

const builtIn = createBuiltInConfig(readBuildSettings({}));
/**
 * Takes the splash out by destructuring, so the app under test is configured without one.
 */
const { splash: _splash, ...withoutSplash } = builtIn;
const config: AppConfig = withoutSplash;
const ROCK = '/radioplayer_1636456212_b234d42938';
const rock = config.activities.find((entry) => entry.activity.route === ROCK)?.activity as RadioPlayerConfig;

/**
 * The `h1` is needed: the focus hand-over looks for that element in the arrived screen.
 */
function StationScreen({ config: station }: { readonly config: RadioPlayerConfig }) {
  return <h1>{`Station ${station.title}`}</h1>;
}

/** The station screen from a download the test completes or fails. */
function controlledStationScreen() {
  // Each call of the loader adds one entry, so a retry shows up as a new one.
  const attempts: { resolve: (component: typeof StationScreen) => void; reject: (error: Error) => void }[] = [];
  const lazyStation = preloadableLazy(() => new Promise<typeof StationScreen>((resolve, reject) => attempts.push({ resolve, reject })));
  const settle = (outcome: 'arrive' | 'fail') =>
    act(async () => {
      // Takes the oldest pending attempt off the list; with none pending, the optional calls below
      // do nothing.
      const attempt = attempts.shift();
      if (outcome === 'arrive') attempt?.resolve(StationScreen);
      else attempt?.reject(new TypeError('Failed to fetch dynamically imported module'));
      // A timer turn lets the promise callbacks and the rendering they cause finish before `act`
      // returns.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  return { Station: lazyStation.Component, arrive: () => settle('arrive'), fail: () => settle('fail'), attempts: () => attempts.length };
}

function mount(Station: ComponentType<{ readonly config: RadioPlayerConfig }>, platform: Platform = createFakePlatform()) {
  // `useNavigator` works only inside a component, so `Home` passes the navigator out through this
  // object.
  const captured: { navigator?: Navigator } = {};
  function Home() {
    const navigator = useNavigator();
    // Without a dependency list the effect runs after each render and keeps the captured navigator
    // current.
    useEffect(() => {
      captured.navigator = navigator;
    });
    return <h1>Home</h1>;
  }
  // Only the station is wrapped in `DeferredScreen`. A wrapped home screen would start the
  // prefetch at once, before the station has arrived.
  const builders: ScreenBuilders = {
    dashboard: () => <Home />,
    radioPlayer: (station) => (
      <DeferredScreen activity={station}>
        <Station config={station} />
      </DeferredScreen>
    ),
    about: () => <h1>About</h1>,
    splash: () => null,
  };
  render(
    <AppScope services={new AppServices(platform, config)}>
      <RootApp config={config} builders={builders} />
    </AppScope>,
  );
  // Looked up anew on each call, since the layer is not there until the route is pushed.
  const layer = () => document.querySelector<HTMLElement>(`[data-route="${ROCK}"]`);
  const openRock = () => act(() => captured.navigator?.push(ROCK));
  return { layer, openRock };
}

afterEach(() => vi.restoreAllMocks());

describe('DeferredScreen', () => {
  // Has to run before the other tests that let a station arrive: the prefetch starts once per
  // loaded module, so a later test would never see its own part called.
  it('starts the platform parts downloading once a deferred screen is up, and tells the offline shell it may start', async () => {
    const part = vi.fn(() => Promise.resolve());
    const station = controlledStationScreen();
    const { openRock } = mount(station.Station, createFakePlatform({ deferredParts: [part] }));
    openRock();
    // Gives a prefetch that started too early time to show. None should, because the component
    // that starts it sits inside the same Suspense boundary as the pending screen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(part).not.toHaveBeenCalled();
    await station.arrive();
    // The part runs during idle time and is third in the order, so the call has to be waited for.
    await waitFor(() => expect(part).toHaveBeenCalledTimes(1));
    await expect(homeScreenShown()).resolves.toBeUndefined();
  });

  it('prefetches every part in the order of likely use, or only the station screen on a constrained connection', () => {
    const part = () => Promise.resolve();
    const all = deferredPreloads([part], false);
    // With one platform part the full list has five downloads; the first three and the last are
    // pinned here.
    expect(all.slice(0, 3)).toEqual([lazyDashboardScreen.preload, lazyRadioPlayerScreen.preload, part]);
    expect(all.at(-1)).toBe(lazyAboutScreen.preload);
    expect(deferredPreloads([part], true)).toEqual([lazyRadioPlayerScreen.preload]);
  });

  it("shows the activity's empty frame in its colours while the screen downloads, then the screen with its heading focused", async () => {
    const station = controlledStationScreen();
    const { layer, openRock } = mount(station.Station);
    openRock();
    const backdrop = layer()?.firstElementChild as HTMLElement | null;
    const column = backdrop?.firstElementChild as HTMLElement | null;
    const background = argbToCss(effectiveTheme(config, rock).colorScheme.background);
    expect(column?.style.background).toBe(background);
    // `darken` multiplies each RGB channel by 1 - 0.45, so a red of 157 becomes about 86.
    expect(backdrop?.style.background).toBe(darken(background, 0.45));
    expect(backdrop?.textContent).toBe('');
    // The layer must hold the focus at this point: on arrival the heading takes it over only from
    // the layer, never from another element.
    expect(document.activeElement).toBe(layer());

    await station.arrive();
    const heading = screen.getByRole('heading', { name: 'Station Rock' });
    expect(document.activeElement).toBe(heading);
  });

  it('says when the screen could not be downloaded, and downloads it again on "Try again"', async () => {
    // Keeps the expected load error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const station = controlledStationScreen();
    const { layer, openRock } = mount(station.Station);
    openRock();
    await station.fail();
    const shown = within(layer() ?? document.body);
    shown.getByRole('alert');
    expect(shown.getByRole('alert').textContent).toBe('This screen could not be loaded. Check the connection and try again.');

    await userEvent.click(shown.getByRole('button', { name: 'Try again' }));
    // `fail` already removed the first attempt, so the one counted here is a fresh download
    // started by the button.
    expect(station.attempts()).toBe(1);
    await station.arrive();
    shown.getByRole('heading', { name: 'Station Rock' });
    expect(shown.queryByRole('alert')).toBeNull();
  });
});
