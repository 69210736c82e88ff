import { CacheProvider } from '@emotion/react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import { managerAdViewSources } from '../ads/ad-view-sources';
import { appEmotionCache } from '../lib/emotion-cache';
import { AudioOwnerModel } from '../playback/audio-owner-model';
import { AudioOwnerRouteObserver } from '../playback/audio-owner-route-observer';
import { NowPlayingModel } from '../playback/now-playing-model';
import { AdViewSourcesProvider } from '../ads/ad-view-sources-context';
import { RootProviders } from '../screens/screen-context';
import { useAppServices } from './app-context';
import { appMuiTheme } from './app-mui-theme';
import { activityPaths, routeAt } from '../config/activity-paths';
import { entryForRoute, type AppConfig } from '../config/app-config';
import { Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator-view';
import { buildRouteTable, initialRoute, type ScreenBuilders } from './route-table';
import { appRouteFailure } from './route-failure';
import { appScreenBuilders } from './screen-builders';

interface RootAppProps {
  readonly config: AppConfig;
  /** The screens by route kind (default: the app's own). */
  readonly builders?: ScreenBuilders;
}

/**
 * The root view: provides the configuration, the audio owner model and the navigator to
 * every screen, and shows the navigator with the route table, in the app theme. Each activity
 * has an address; the app opened at one shows that activity above the home one.
 */
export function RootApp({ config, builders = appScreenBuilders }: RootAppProps) {
  const services = useAppServices();
  const { platform } = services;
  const [audioOwnerModel] = useState(() => new AudioOwnerModel());
  const paths = useMemo(() => activityPaths(config), [config]);
  // Read before the history connects: the navigator then gives the entry its own address.
  const [linkedRoute] = useState(() => routeAt(paths, platform.history.path));
  const routes = useMemo(() => buildRouteTable(config, builders, { linkedRoute }), [config, builders, linkedRoute]);
  const [navigator] = useState(
    () =>
      new Navigator({
        routeNames: routes.keys(),
        initialRoute: initialRoute(config),
        observers: [new AudioOwnerRouteObserver(audioOwnerModel), platform.crashReporter.navigationObserver],
        addressOf: (name) => paths.pathOf.get(name),
      }),
  );
  const linkOpened = useRef(false);
  const theme = useMemo(() => appMuiTheme(config.theme), [config]);
  const failure = useMemo(() => appRouteFailure(config, platform.crashReporter), [config, platform]);
  const adViews = useMemo(() => managerAdViewSources(services.bannerAdManager, services.nativeAdManager), [services]);

  useEffect(() => navigator.connectHistory(platform.history), [navigator, platform]);
  useEffect(() => {
    const nowPlaying = new NowPlayingModel(audioOwnerModel, services.audioHandlerHolder);
    const unfollow = services.songHistory.follow(nowPlaying, (station) => entryForRoute(config, station)?.activity.title ?? station);
    return () => {
      unfollow();
      nowPlaying.close();
    };
  }, [audioOwnerModel, config, services]);
  useEffect(() => {
    // With a splash, the splash opens the link after its hand-over.
    if (config.splash || linkOpened.current || linkedRoute === undefined || linkedRoute === navigator.top.name) return;
    linkOpened.current = true;
    const linked = entryForRoute(config, linkedRoute)?.activity;
    if (linked) services.navigationService.openActivity(navigator, linked);
  }, [config, linkedRoute, navigator, services]);
  useEffect(() => {
    document.title = config.appName;
  }, [config]);

  return (
    <RootProviders config={config} audioOwnerModel={audioOwnerModel} navigator={navigator}>
      <CacheProvider value={appEmotionCache()}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <AdViewSourcesProvider sources={adViews}>
            <NavigatorView navigator={navigator} routes={routes} failure={failure} />
          </AdViewSourcesProvider>
        </ThemeProvider>
      </CacheProvider>
    </RootProviders>
  );
}
