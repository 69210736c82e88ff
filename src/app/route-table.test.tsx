/*
 * Checks the route table and the root app over a fake platform, with screens that are bare
 * headings. `recordingBuilders` makes those screens and notes the configuration record each one
 * was built from. `mount` renders them under `RootApp` and hands back the navigator and audio
 * owner model that the tree itself uses, so a test navigates from outside the tree and then reads
 * headings, the owner's route and the crash reporter's records. The last group goes without
 * `RootApp` and calls one builder of a table directly, so the table and the provided configuration
 * can differ.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake-platform';
import { AudioOwnerModel } from '../playback/audio-owner-model';
import { useNavigator } from '../navigation/navigator-context';
import { RootProviders, useAudioOwnerModel } from '../screens/screen-context';
import { AppScope } from './app-context';
import { AppServices } from './app-services';
import { readBuildSettings } from '../config/build-settings';
import type { ActivityConfig } from '../config/activity-config';
import type { ActivityEntry } from '../config/activity-entry';
import type { AppConfig } from '../config/app-config';
import { ABOUT_ROUTE, createBuiltInConfig, DASHBOARD_ROUTE } from './config/built-in-config';
import { Navigator } from '../navigation/navigator';
import { RootApp } from './root-app';
import { buildRouteTable, initialRoute, type ScreenBuilders } from './route-table';

const config = createBuiltInConfig(readBuildSettings({}));
const ROCK = '/radioplayer_1636456212_b234d42938';
const STATIONS = [
  '/radioplayer_1636534696_217949699e',
  '/radioplayer_1636625009_4be32a6ac6',
  ROCK,
  '/radioplayer_1636535038_6b51081710',
  '/radioplayer_1636625071_e11363bf95',
  '/radioplayer_1636542043_2ad17a0a35',
  '/radioplayer_1636455177_3d50496a80',
  '/radioplayer_1636454766_74e70898ad',
];
/**
 * With no `splash` the initial route is the home route, so tests using this configuration start on
 * the dashboard. The `activities` array is still the one in `config`, which lets records be
 * compared by identity across the two.
 */
const { splash: _splash, ...withoutSplashFields } = config;
const withoutSplash: AppConfig = withoutSplashFields;

/** Builders that show which screen was built for which configuration record. */
function recordingBuilders(built: ActivityConfig[]): ScreenBuilders {
  // Runs on each render of an activity screen, so `built` can hold the same record more than once
  // after a re-render. Tests that navigate therefore look at its last item and not at its length.
  const screen = (kind: string, activity: ActivityConfig) => {
    built.push(activity);
    return <h1>{`${kind} ${activity.title}`}</h1>;
  };
  return {
    radioPlayer: (activity) => screen('radio', activity),
    dashboard: (activity) => screen('dashboard', activity),
    about: (activity) => screen('about', activity),
    // Records nothing in `built`; the heading carries the home route so a test can read which
    // destination the splash was given.
    splash: (_config, home) => <h1>{`splash to ${home.route}`}</h1>,
  };
}

describe('route table', () => {
  it.each([
    ['the built-in configuration', config, [...STATIONS, DASHBOARD_ROUTE, ABOUT_ROUTE, '/splash'], '/splash'],
    ['no splash', withoutSplash, [...STATIONS, DASHBOARD_ROUTE, ABOUT_ROUTE], DASHBOARD_ROUTE],
  ])('with %s holds the routes in order and starts at the right one', (_case, appConfig, routes, initial) => {
    // A `Map` iterates in insertion order, so this compares the order of the routes as well as
    // their names: activities first, then "/splash" if there is one.
    expect([...buildRouteTable(appConfig, recordingBuilders([])).keys()]).toEqual(routes);
    expect(initialRoute(appConfig)).toBe(initial);
  });
});

/** The root app over a fake platform, with recording screens (and `overrides`). */
function mount(appConfig: AppConfig, overrides: Partial<ScreenBuilders> = {}) {
  const built: ActivityConfig[] = [];
  let navigator: Navigator | undefined;
  let owner: AudioOwnerModel | undefined;
  const builders = recordingBuilders(built);
  // Has to render inside the providers, as its hooks read the navigator and the audio owner model
  // from context. It draws nothing and only copies both to the variables of `mount`.
  function Capture() {
    navigator = useNavigator();
    owner = useAudioOwnerModel();
    return null;
  }
  const platform = createFakePlatform();
  // `Capture` is attached to the dashboard builder alone, so the app must start on the dashboard.
  // `overrides` is spread last: overriding `dashboard` would drop `Capture` and make the check
  // below throw.
  render(
    <AppScope services={new AppServices(platform, appConfig)}>
      <RootApp config={appConfig} builders={{ ...builders, dashboard: (activity) => <>{builders.dashboard(activity)}<Capture /></>, ...overrides }} />
    </AppScope>,
  );
  if (!navigator || !owner) throw new Error('not mounted');
  return { built, navigator, owner, platform };
}

describe('RootApp', () => {
  it('opens the splash with the home activity as its destination, and titles the document', () => {
    const built: ActivityConfig[] = [];
    // Rendered by hand because `mount` needs the dashboard on the first render, and with a splash
    // the table starts at "/splash" instead.
    render(
      <AppScope services={new AppServices(createFakePlatform(), config)}>
        <RootApp config={config} builders={recordingBuilders(built)} />
      </AppScope>,
    );
    expect(screen.getByRole('heading', { name: `splash to ${DASHBOARD_ROUTE}` })).toBeDefined();
    expect(document.title).toBe('Orvanto Player');
  });

  it('builds each activity screen from its entry, and keeps the audio owner route and breadcrumbs with the top', () => {
    const { built, navigator, owner, platform } = mount(withoutSplash);
    expect(screen.getByRole('heading', { name: 'dashboard Orvanto Player' })).toBeDefined();
    act(() => navigator.push(ROCK));
    expect(screen.getByRole('heading', { name: 'radio Rock' })).toBeDefined();
    // `toBe` asks for the very record held in the configuration, not an equal copy of it.
    expect(built.at(-1)).toBe(config.activities.find((entry) => entry.activity.route === ROCK)?.activity);
    expect(owner.state.route).toBe(ROCK);
    act(() => navigator.push(ABOUT_ROUTE));
    expect(screen.getByRole('heading', { name: 'about About' })).toBeDefined();
    // `void` discards what `pop` returns, so `act` gets a callback without a result and stays
    // synchronous.
    act(() => void navigator.pop());
    act(() => void navigator.pop());
    expect(owner.state.route).toBe(DASHBOARD_ROUTE);
    // The initial route counts as a push with no `from`. With two pushes and two pops after it,
    // that makes five breadcrumbs, each pop naming the route it uncovers as `to`.
    expect(platform.fakes.crashReporter.breadcrumbs.map((crumb) => crumb.data)).toEqual([
      { state: 'didPush', to: DASHBOARD_ROUTE },
      { state: 'didPush', from: DASHBOARD_ROUTE, to: ROCK },
      { state: 'didPush', from: ROCK, to: ABOUT_ROUTE },
      { state: 'didPop', from: ABOUT_ROUTE, to: ROCK },
      { state: 'didPop', from: ROCK, to: DASHBOARD_ROUTE },
    ]);
  });
});

describe('a screen that throws', () => {
  // Throws while React renders it, below the builder's own call, as a real screen would.
  function Broken(): never {
    throw new Error('The player broke');
  }

  it('shows its frame with the message, reports once with its route, and leaves the rest of the app working', () => {
    // React logs errors caught during rendering to the console; silencing it keeps the expected
    // failure out of the test output. The `finally` block restores it even when an assertion
    // fails.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // Read again on each render of the screen, so setting it to false later lets a retry succeed
      // without mounting the app anew.
      let fails = true;
      const { navigator, platform } = mount(withoutSplash, { radioPlayer: (activity) => (fails ? <Broken /> : <h1>{`radio ${activity.title}`}</h1>) });
      act(() => navigator.push(ROCK));
      // The failure frame titles itself with the activity's title alone, which sets it apart from
      // the "radio Rock" heading of the working screen.
      expect(screen.getByRole('heading', { name: 'Rock' })).toBeDefined();
      expect(screen.getByRole('alert').textContent).toBe('This screen stopped working.The player broke');
      expect(platform.fakes.crashReporter.captured).toEqual([{ error: new Error('The player broke'), hint: ROCK }]);

      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      expect(screen.getByRole('heading', { name: 'dashboard Orvanto Player' })).toBeDefined();
      act(() => navigator.push(ABOUT_ROUTE));
      expect(screen.getByRole('heading', { name: 'about About' })).toBeDefined();
      act(() => void navigator.pop());

      // `fails` is still true here, so this push breaks and reports a second time. It turns false
      // before the retry, which adds no report: one from each push gives the two expected below.
      act(() => navigator.push(ROCK));
      fails = false;
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      expect(screen.getByRole('heading', { name: 'radio Rock' })).toBeDefined();
      expect(platform.fakes.crashReporter.captured).toHaveLength(2);
    } finally {
      consoleError.mockRestore();
    }
  });
});

describe('activity screens', () => {
  // `tableConfig` supplies the entry that the route's builder closes over, while `providedConfig`
  // is what the screen reads from context when it renders. Passing different ones shows which of
  // them wins.
  function buildWith(tableConfig: AppConfig, providedConfig: AppConfig, route: string) {
    const built: ActivityConfig[] = [];
    const build = buildRouteTable(tableConfig, recordingBuilders(built)).get(route);
    render(
      <RootProviders config={providedConfig} audioOwnerModel={new AudioOwnerModel()} navigator={new Navigator({ routeNames: [route], initialRoute: route })}>
        {build?.()}
      </RootProviders>,
    );
    return built;
  }

  it('use the entry of the same route in the provided configuration', () => {
    // Copies the entry and its activity, leaving the shared `config` as the other tests expect it.
    const renamed: ActivityEntry[] = config.activities.map((entry) =>
      entry.activity.route === ROCK ? { ...entry, activity: { ...entry.activity, title: 'Rock (provided)' } } : entry,
    );
    const built = buildWith(config, { ...config, activities: renamed }, ROCK);
    expect(built.map((activity) => activity.title)).toEqual(['Rock (provided)']);
  });

  it('fall back to their own entry when the provided configuration lacks the route', () => {
    // With the route filtered out, the lookup in the provided configuration finds nothing and the
    // entry captured by the table is used.
    const built = buildWith(config, { ...config, activities: config.activities.filter((entry) => entry.activity.route !== ROCK) }, ROCK);
    expect(built.map((activity) => activity.title)).toEqual(['Rock']);
  });
});
