/*
 * Joins each kind of route to the component that draws it. The activity screens come from lazy
 * handles and render inside `DeferredScreen`, while the splash is imported directly.
 */
import { assetUrl } from '../screens/dashboard/asset-url';
import { DeferredScreen, lazyAboutScreen, lazyDashboardScreen, lazyRadioPlayerScreen, PreloadHomeScreen } from './deferred-views';
import { SplashScreen } from '../screens/splash/splash-screen';
import type { ScreenBuilders } from './route-table';

/**
 * Taken out once at module level, so the component type stays the same between renders; a new type
 * each time would make React remount the screen.
 */
const { Component: DashboardScreen } = lazyDashboardScreen;
const { Component: RadioPlayerScreen } = lazyRadioPlayerScreen;
const { Component: AboutScreen } = lazyAboutScreen;

/** The app's screens by route kind. Only the splash is part of the first download. */
export const appScreenBuilders: ScreenBuilders = {
  radioPlayer: (config) => (
    <DeferredScreen activity={config}>
      <RadioPlayerScreen config={config} />
    </DeferredScreen>
  ),
  dashboard: (config) => (
    <DeferredScreen activity={config}>
      <DashboardScreen config={config} />
    </DeferredScreen>
  ),
  about: (config) => (
    <DeferredScreen activity={config}>
      <AboutScreen config={config} />
    </DeferredScreen>
  ),
  // The preload is a sibling of the splash, so both mount together and it has the home activity
  // from the start.
  splash: (config, home, linked) => (
    <>
      <SplashScreen config={config} home={home} linked={linked} />
      <PreloadHomeScreen splashPicture={assetUrl(config.backgroundImage)} home={home} />
    </>
  ),
};
