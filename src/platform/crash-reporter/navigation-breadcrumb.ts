import type { NavigatorObserver, RouteInfo } from '../navigator-observer';

/** A "navigation" breadcrumb: which navigator change, and the routes it went from and to. */
export interface NavigationBreadcrumb {
  readonly category: 'navigation';
  readonly type: 'navigation';
  readonly data: { readonly state: 'didPush' | 'didPop' | 'didRemove'; readonly from?: string; readonly to?: string };
}

/**
 * A navigator observer that turns route changes into breadcrumbs. A push goes from the
 * route below to the pushed one; a pop and a removal go from the route that left to the
 * one that is visible (or below) afterwards.
 */
export function breadcrumbObserver(add: (breadcrumb: NavigationBreadcrumb) => void): NavigatorObserver {
  const crumb = (state: NavigationBreadcrumb['data']['state'], from: RouteInfo | undefined, to: RouteInfo | undefined): NavigationBreadcrumb => ({
    category: 'navigation',
    type: 'navigation',
    data: { state, ...(from ? { from: from.name } : {}), ...(to ? { to: to.name } : {}) },
  });
  return {
    didPush: (route, previous) => add(crumb('didPush', previous, route)),
    didPop: (route, previous) => add(crumb('didPop', route, previous)),
    didRemove: (route, previous) => add(crumb('didRemove', route, previous)),
  };
}
