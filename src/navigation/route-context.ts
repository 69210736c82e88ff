import { createContext, use } from 'react';
import type { NavigatorRoute } from './navigator';

/** The navigator route a screen is mounted in. */
export const RouteContext = createContext<NavigatorRoute | null>(null);

export function useRoute(): NavigatorRoute {
  const route = use(RouteContext);
  if (route === null) throw new Error('useRoute is called outside a navigator route');
  return route;
}
