/*
 * Renders a piece of the player screen for tests with just the station's theme and the player
 * context around it, so it suits parts that need no navigator, route or services. The
 * configuration and the station's entry are built once, when the module loads.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { RadioPlayerConfig } from '../../app/config/activity-config';
import { entryForRoute } from '../../app/config/app-config';
import { createBuiltInConfig } from '../../app/config/built-in-config';
import { readBuildSettings } from '../../app/build-settings';
import { muiThemeFor } from '../theme/mui-theme';
import { RadioPlayerContext } from './radio-player-context';
import type { RadioPlayerModel } from './radio-player-model';

export const ROCK_ROUTE = '/radioplayer_1636456212_b234d42938';

export const appConfig = createBuiltInConfig(readBuildSettings({}));
export const rock = entryForRoute(appConfig, ROCK_ROUTE)?.activity as RadioPlayerConfig;

/** Renders a part of the player screen in the station's theme, over `model`. */
export function renderWithPlayer(ui: ReactNode, model: RadioPlayerModel): RenderResult {
  // The station's own theme wins; the application's theme is used when the station has none.
  return render(
    <ThemeProvider theme={muiThemeFor(rock.theme ?? appConfig.theme)}>
      <RadioPlayerContext value={{ model, config: rock }}>{ui}</RadioPlayerContext>
    </ThemeProvider>,
  );
}
