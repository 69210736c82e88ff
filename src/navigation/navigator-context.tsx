import { createContext, use, type ReactNode } from 'react';
import type { Navigator } from './navigator';

const NavigatorContext = createContext<Navigator | null>(null);

/** Mounted once above the screens by the root app. */
export function NavigatorProvider({ navigator, children }: { readonly navigator: Navigator; readonly children: ReactNode }) {
  return <NavigatorContext value={navigator}>{children}</NavigatorContext>;
}

/** The app's navigator: push, pop, back interceptors. */
export function useNavigator(): Navigator {
  const navigator = use(NavigatorContext);
  if (navigator === null) throw new Error('The navigator is looked up outside the app\'s providers');
  return navigator;
}
