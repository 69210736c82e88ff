import { createContext, use, type ReactNode } from 'react';
import type { Platform } from '../platform/platform';
import type { AudioOwnerModel } from '../playback/audio-owner-model';
import type { AppServices } from './app-services';
import type { AppConfig } from '../config/app-config';
import type { Navigator } from '../navigation/navigator';

const AppServicesContext = createContext<AppServices | null>(null);
const AppConfigContext = createContext<AppConfig | null>(null);
const AudioOwnerModelContext = createContext<AudioOwnerModel | null>(null);
const NavigatorContext = createContext<Navigator | null>(null);

function required<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`${what} is looked up outside the app's providers`);
  return value;
}

/** The app-wide scope that start-up mounts: the app services and, through them, the platform. */
export function AppScope({ services, children }: { services: AppServices; children: ReactNode }) {
  return <AppServicesContext value={services}>{children}</AppServicesContext>;
}

/** What the root app provides to every screen. */
export function RootProviders(props: { config: AppConfig; audioOwnerModel: AudioOwnerModel; navigator: Navigator; children: ReactNode }) {
  return (
    <AppConfigContext value={props.config}>
      <AudioOwnerModelContext value={props.audioOwnerModel}>
        <NavigatorContext value={props.navigator}>{props.children}</NavigatorContext>
      </AudioOwnerModelContext>
    </AppConfigContext>
  );
}

export function useAppServices(): AppServices {
  return required(use(AppServicesContext), 'The app services');
}

export function usePlatform(): Platform {
  return useAppServices().platform;
}

export function useAppConfig(): AppConfig {
  return required(use(AppConfigContext), 'The app configuration');
}

export function useAudioOwnerModel(): AudioOwnerModel {
  return required(use(AudioOwnerModelContext), 'The audio owner model');
}

/** The app's navigator: push, pop, back interceptors. */
export function useNavigator(): Navigator {
  return required(use(NavigatorContext), 'The navigator');
}
