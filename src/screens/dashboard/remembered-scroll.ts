import { useCallback } from 'react';
import type { NavigatorRoute } from '../../navigation/navigator';
import { useRoute } from '../../navigation/route-context';

// Scroll offsets per route entry and key: a view that is rebuilt within its route finds its
// offset again; a new visit of the screen (a new route entry) starts at the top.
const offsets = new WeakMap<NavigatorRoute, Map<string, number>>();

/**
 * A ref callback for a scroll view whose vertical offset is remembered under `key` for the
 * route it is mounted in.
 */
export function useRememberedScroll(key: string): (element: HTMLElement | null) => (() => void) | undefined {
  const route = useRoute();
  return useCallback(
    (element: HTMLElement | null) => {
      if (!element) return undefined;
      const stored = offsets.get(route)?.get(key);
      if (stored !== undefined) element.scrollTop = stored;
      const remember = () => {
        let byKey = offsets.get(route);
        if (!byKey) {
          byKey = new Map();
          offsets.set(route, byKey);
        }
        byKey.set(key, element.scrollTop);
      };
      element.addEventListener('scroll', remember, { passive: true });
      return () => element.removeEventListener('scroll', remember);
    },
    [route, key],
  );
}
