/*
 * Renders a piece of the player screen for tests inside the providers it reads from: services,
 * root providers, the route, the station's theme and the player context. The configuration and the
 * station's entry are built once, when the module loads, and shared by its importers; the
 * navigator is new for each render. It is created and pushed before rendering starts, because the
 * route context takes its top entry at that moment.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { RootProviders, ScreenServicesProvider } from '../screen-context';
import { AppServices } from '../../app/app-services';
import { createFakePlatform } from '../../platform/fake-platform';
import type { RadioPlayerConfig } from '../../config/activity-config';
import { entryForRoute } from '../../config/app-config';
import { createBuiltInConfig } from '../../app/config/built-in-config';
import { readBuildSettings } from '../../config/build-settings';
import { Navigator } from '../../navigation/navigator';
import { RouteContext } from '../../navigation/route-context';
import { AudioOwnerModel } from '../../playback/audio-owner-model';
import { muiThemeFor } from '../theme/mui-theme';
import { RadioPlayerContext } from './radio-player-context';
import type { RadioPlayerModel } from './radio-player-model';

export const ROCK_ROUTE = '/radioplayer_1636456212_b234d42938';

export const appConfig = createBuiltInConfig(readBuildSettings({}));
/**
 * ROCK_ROUTE has to name a station of the built-in configuration: the lookup is optional and the
 * cast hides an undefined result from the type checker.
 */
export const rock = entryForRoute(appConfig, ROCK_ROUTE)?.activity as RadioPlayerConfig;

/**
 * Renders a part of the player screen in the station's theme, over `model`, in the station's
 * route pushed over the dashboard (parts such as the sleep timer's sheet take the back action).
 */
export function renderWithPlayer(
  ui: ReactNode,
  model: RadioPlayerModel,
  services = new AppServices(createFakePlatform(), appConfig),
): RenderResult & { readonly navigator: Navigator; readonly services: AppServices } {
  const navigator = new Navigator({ routeNames: [appConfig.homeRoute, rock.route], initialRoute: appConfig.homeRoute });
  // The stack now holds two entries, home below and the station on top, so a back action has a
  // screen to return to.
  navigator.push(rock.route);
  const rendered = render(
    <ScreenServicesProvider services={services}>
      <RootProviders config={appConfig} audioOwnerModel={new AudioOwnerModel()} navigator={navigator}>
        <RouteContext value={navigator.top}>
          <ThemeProvider theme={muiThemeFor(rock.theme ?? appConfig.theme)}>
            <RadioPlayerContext value={{ model, config: rock }}>{ui}</RadioPlayerContext>
          </ThemeProvider>
        </RouteContext>
      </RootProviders>
    </ScreenServicesProvider>,
  );
  // The navigator comes back with the queries so that a test can cover the station with another
  // route after rendering.
  return { ...rendered, navigator, services };
}
