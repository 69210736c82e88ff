/*
 * Passes the services, the configuration and the audio owner model down the React tree, one
 * context for each, next to the navigator's own provider. The contexts default to null, and the
 * hooks check what they read through `required`. A component rendered outside the matching
 * provider therefore fails on its first render with a message that names the value.
 */
import { createContext, use, type ReactNode } from 'react';
import type { AppConfig } from '../config/app-config';
import type { Navigator } from '../navigation/navigator';
import { NavigatorProvider } from '../navigation/navigator-context';
import type { Platform } from '../platform/platform';
import type { AudioOwnerModel } from '../playback/audio-owner-model';
import type { ScreenServices } from './screen-services';

const ScreenServicesContext = createContext<ScreenServices | null>(null);
const AppConfigContext = createContext<AppConfig | null>(null);
const AudioOwnerModelContext = createContext<AudioOwnerModel | null>(null);

/**
 * Only null counts as absent, because it is the default of the contexts; false, 0 or an empty
 * string would pass through.
 */
function required<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`${what} is looked up outside the app's providers`);
  return value;
}

/** The services every screen reaches; mounted by start-up. */
export function ScreenServicesProvider({ services, children }: { readonly services: ScreenServices; readonly children: ReactNode }) {
  return <ScreenServicesContext value={services}>{children}</ScreenServicesContext>;
}

/** What the root app provides to every screen. */
export function RootProviders(props: { config: AppConfig; audioOwnerModel: AudioOwnerModel; navigator: Navigator; children: ReactNode }) {
  return (
    <AppConfigContext value={props.config}>
      <AudioOwnerModelContext value={props.audioOwnerModel}>
        <NavigatorProvider navigator={props.navigator}>{props.children}</NavigatorProvider>
      </AudioOwnerModelContext>
    </AppConfigContext>
  );
}

export function useScreenServices(): ScreenServices {
  return required(use(ScreenServicesContext), 'The app services');
}

/**
 * Depends on `ScreenServicesProvider`, not on `RootProviders`, since the platform is part of the
 * services.
 */
export function usePlatform(): Platform {
  return useScreenServices().platform;
}

export function useAppConfig(): AppConfig {
  return required(use(AppConfigContext), 'The app configuration');
}

export function useAudioOwnerModel(): AudioOwnerModel {
  return required(use(AudioOwnerModelContext), 'The audio owner model');
}
