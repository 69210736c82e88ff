/** A route as observers see it. */
export interface RouteInfo {
  readonly name: string;
}

/**
 * Observes the app's navigator. `previous` is the route below the pushed one, or the route
 * that is visible again after a pop (none when the stack became empty).
 */
export interface NavigatorObserver {
  didPush(route: RouteInfo, previous: RouteInfo | undefined): void;
  didPop(route: RouteInfo, previous: RouteInfo | undefined): void;
  /** A route was removed from under the top without being popped (a stack replacement). */
  didRemove(route: RouteInfo, previous: RouteInfo | undefined): void;
}
