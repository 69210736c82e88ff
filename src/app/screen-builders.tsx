import { AboutScreen } from '../screens/about/about-screen';
import { DashboardScreen } from '../screens/dashboard/dashboard-screen';
import { RadioPlayerScreen } from '../screens/radio-player/radio-player-screen';
import { SplashScreen } from './splash/splash-screen';
import type { ScreenBuilders } from './route-table';

/** The app's screens by route kind. */
export const appScreenBuilders: ScreenBuilders = {
  radioPlayer: (config) => <RadioPlayerScreen config={config} />,
  dashboard: (config) => <DashboardScreen config={config} />,
  about: (config) => <AboutScreen config={config} />,
  splash: (config, home) => <SplashScreen config={config} home={home} />,
};
