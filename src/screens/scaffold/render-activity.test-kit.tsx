import { act, render } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { RootProviders } from '../screen-context';
import { AppScope } from '../../app/app-context';
import { AppServices } from '../../app/app-services';
import { readBuildSettings } from '../../config/build-settings';
import type { AppConfig } from '../../config/app-config';
import { createBuiltInConfig } from '../../app/config/built-in-config';
import { Navigator } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/navigator-view';
import { appRouteFailure } from '../../app/route-failure';
import { buildRouteTable, type ScreenBuilders } from '../../app/route-table';
import { createFakePlatform, type FakePlatform } from '../../platform/fake-platform';
import { FakeAnalyticsClient } from '../../platform/analytics/fake-analytics-client';
import type { Platform } from '../../platform/platform';
import { AudioOwnerModel } from '../../playback/audio-owner-model';
import { AboutScreen } from '../about/about-screen';
import { DashboardScreen } from '../dashboard/dashboard-screen';
import { ActivityScaffold } from './activity-scaffold';
import { AdViewSourcesProvider, NO_AD_VIEWS, type AdViewSources } from '../../ads/ad-view-sources-context';

export const builtInConfig = (): AppConfig => createBuiltInConfig(readBuildSettings({}));

/** The screens of this folder's tests: the real dashboard and About, a radio stand-in in the standard frame. */
const testBuilders: ScreenBuilders = {
  dashboard: (config) => <DashboardScreen config={config} />,
  about: (config) => <AboutScreen config={config} />,
  radioPlayer: (config) => (
    <ActivityScaffold activity={config}>
      <p>{`${config.title} station content`}</p>
    </ActivityScaffold>
  ),
  splash: () => null,
};

export interface RenderActivityOptions {
  readonly config?: AppConfig;
  /** The route at the bottom of the stack (default: the home route). */
  readonly initialRoute?: string;
  /** Routes pushed on top of it before the first render. */
  readonly push?: readonly string[];
  readonly adViews?: AdViewSources;
  readonly platform?: Partial<Platform>;
}

/** Whether `element` is hidden from assistive technology (inside an aria-hidden layer). */
export function hiddenFromUsers(element: Element): boolean {
  return element.closest('[aria-hidden="true"]') !== null;
}

export interface RenderedActivity {
  readonly config: AppConfig;
  readonly navigator: Navigator;
  readonly services: AppServices;
  readonly platform: FakePlatform;
  /** The analytics client, available, so logged events can be read. */
  readonly analytics: FakeAnalyticsClient;
  readonly user: UserEvent;
  readonly audioOwnerModel: AudioOwnerModel;
  /** The names of the routes on the stack, bottom first. */
  readonly routes: () => string[];
  /** The system back action (the browser's back button). */
  readonly systemBack: () => Promise<void>;
}

/** Renders the app's navigator with its screens over a fake platform, as the root app does. */
export function renderActivity(options: RenderActivityOptions = {}): RenderedActivity {
  const config = options.config ?? builtInConfig();
  const analytics = new FakeAnalyticsClient();
  const platform = createFakePlatform({ analytics, ...options.platform });
  const services = new AppServices(platform, config);
  const routes = buildRouteTable(config, testBuilders);
  const navigator = new Navigator({ routeNames: routes.keys(), initialRoute: options.initialRoute ?? config.homeRoute });
  const audioOwnerModel = new AudioOwnerModel();
  navigator.connectHistory(platform.history);
  for (const route of options.push ?? []) navigator.push(route);
  render(
    <AppScope services={services}>
      <RootProviders config={config} audioOwnerModel={audioOwnerModel} navigator={navigator}>
        <AdViewSourcesProvider sources={options.adViews ?? NO_AD_VIEWS}>
          <NavigatorView navigator={navigator} routes={routes} failure={appRouteFailure(config, platform.crashReporter)} />
        </AdViewSourcesProvider>
      </RootProviders>
    </AppScope>,
  );
  return {
    config,
    navigator,
    services,
    platform,
    analytics,
    user: userEvent.setup(),
    audioOwnerModel,
    routes: () => navigator.stack.state.map((route) => route.name),
    systemBack: () =>
      act(async () => {
        platform.fakes.history.userBack();
        await Promise.resolve();
      }),
  };
}
