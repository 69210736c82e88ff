import { CacheProvider } from '@emotion/react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { appEmotionCache } from '../lib/emotion-cache';
import { AudioOwnerModel } from '../playback/audio-owner-model';
import { AudioOwnerRouteObserver } from '../playback/audio-owner-route-observer';
import { RootProviders, useAppServices } from './app-context';
import { appMuiTheme } from './app-mui-theme';
import type { AppConfig } from './config/app-config';
import { Navigator } from './navigation/navigator';
import { NavigatorView } from './navigation/navigator-view';
import { buildRouteTable, initialRoute, type ScreenBuilders } from './route-table';
import { appScreenBuilders } from './screen-builders';

interface RootAppProps {
  readonly config: AppConfig;
  /** The screens by route kind (default: the app's own). */
  readonly builders?: ScreenBuilders;
}

/**
 * The root view: provides the configuration, the audio owner model and the navigator to
 * every screen, and shows the navigator with the route table, in the app theme.
 */
export function RootApp({ config, builders = appScreenBuilders }: RootAppProps) {
  const { platform } = useAppServices();
  const [audioOwnerModel] = useState(() => new AudioOwnerModel());
  const routes = useMemo(() => buildRouteTable(config, builders), [config, builders]);
  const [navigator] = useState(
    () =>
      new Navigator({
        routeNames: routes.keys(),
        initialRoute: initialRoute(config),
        observers: [new AudioOwnerRouteObserver(audioOwnerModel), platform.crashReporter.navigationObserver],
      }),
  );
  const theme = useMemo(() => appMuiTheme(config.theme), [config]);

  useEffect(() => navigator.connectHistory(platform.history), [navigator, platform]);
  useEffect(() => {
    document.title = config.appName;
  }, [config]);

  return (
    <RootProviders config={config} audioOwnerModel={audioOwnerModel} navigator={navigator}>
      <CacheProvider value={appEmotionCache()}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <NavigatorView navigator={navigator} routes={routes} />
        </ThemeProvider>
      </CacheProvider>
    </RootProviders>
  );
}
