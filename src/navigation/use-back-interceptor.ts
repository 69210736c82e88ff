import { useEffect, useRef } from 'react';
import { useNavigator } from './navigator-context';
import type { BackInterceptor } from './navigator';
import { useRoute } from './route-context';

/**
 * While `active`, the back action (the browser's back, or a pop) on this screen's route
 * goes to `onBack` first; it answers true when it handled it (closed the drawer, left search).
 */
export function useBackInterceptor(active: boolean, onBack: BackInterceptor): void {
  const navigator = useNavigator();
  const route = useRoute();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return undefined;
    return navigator.addBackInterceptor(() => latest.current(), route);
  }, [active, navigator, route]);
}
