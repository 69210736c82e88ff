import type { NavigatorObserver, RouteInfo } from '../platform/navigator-observer';
import type { AudioOwnerModel } from './audio-owner-model';

/** Keeps the owner model's route in step with the navigator. */
export class AudioOwnerRouteObserver implements NavigatorObserver {
  constructor(private readonly ownerModel: AudioOwnerModel) {}

  didPush(route: RouteInfo, _previous: RouteInfo | undefined): void {
    this.ownerModel.routeChanged(route.name);
  }

  didPop(_route: RouteInfo, previous: RouteInfo | undefined): void {
    this.ownerModel.routeChanged(previous?.name);
  }

  // A replacement is reported as a push of the new route; the removal itself changes nothing shown.
  didRemove(_route: RouteInfo, _previous: RouteInfo | undefined): void {}
}
