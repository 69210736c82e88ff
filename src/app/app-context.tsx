import { createContext, use, type ReactNode } from 'react';
import { ScreenServicesProvider } from '../screens/screen-context';
import type { AppServices } from './app-services';

const AppServicesContext = createContext<AppServices | null>(null);

/** The app-wide scope that start-up mounts: the app services, for the root app and the screens. */
export function AppScope({ services, children }: { services: AppServices; children: ReactNode }) {
  return (
    <AppServicesContext value={services}>
      <ScreenServicesProvider services={services}>{children}</ScreenServicesProvider>
    </AppServicesContext>
  );
}

export function useAppServices(): AppServices {
  const services = use(AppServicesContext);
  if (services === null) throw new Error("The app services are looked up outside the app's providers");
  return services;
}
