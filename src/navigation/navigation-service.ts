import type { RuntimePermissions } from '../platform/permissions/runtime-permissions';
import type { ActivityConfig } from '../config/activity-config';
import type { NavigationEventLog } from './navigation-event-log';
import type { NavigationListener } from './navigation-listener';

/** The navigator operations the service performs. */
export interface RouteNavigator {
  push(name: string): void;
  /** Closes the topmost thing: an open drawer or dialog first, else the top route. */
  pop(): boolean;
}

/**
 * Every change from one activity to another passes here: the permission gate, then the
 * listeners (which may take the navigation over), then the navigation event, the listeners'
 * `didNavigate` and the push. Errors are not caught: they end the navigation and reach the
 * guarded zone.
 */
export class NavigationService {
  private readonly registered: NavigationListener[] = [];

  constructor(
    private readonly eventLogger: NavigationEventLog,
    private readonly permissions: RuntimePermissions,
  ) {}

  /** Registered listeners in registration order. */
  get listeners(): readonly NavigationListener[] {
    return this.registered;
  }

  /** Appends a listener; start-up and ad start-up do this before the first navigation. */
  addListener(listener: NavigationListener): void {
    this.registered.push(listener);
  }

  /**
   * Completes when the decision is made: the push has happened, or a listener holds the
   * continuation. Callers do not wait for it.
   */
  async navigate(target: ActivityConfig, pushAction: () => void): Promise<void> {
    const skipListeners = await this.permissionGate(target);
    const proceed = () => {
      void this.eventLogger.logEvent('v3-navigation', { to: target.kind });
      for (const listener of this.registered) listener.didNavigate(target);
      pushAction();
    };
    if (skipListeners) {
      proceed();
      return;
    }
    let taken = false;
    // Every listener is asked, also after one has taken the navigation over.
    for (const listener of this.registered) {
      if (listener.onNavigate(target, proceed)) taken = true;
    }
    if (!taken) proceed();
  }

  openActivity(navigator: RouteNavigator, target: ActivityConfig): void {
    void this.navigate(target, () => navigator.push(target.route));
  }

  /** Closes the drawer (one pop), then opens `target`. */
  openFromDrawer(navigator: RouteNavigator, target: ActivityConfig): void {
    navigator.pop();
    this.openActivity(navigator, target);
  }

  /** True when a denied permission was requested: the navigation then skips the listeners. */
  private async permissionGate(target: ActivityConfig): Promise<boolean> {
    for (const permission of target.permissions) {
      if ((await this.permissions.status(permission)) === 'denied') {
        await this.permissions.request(target.permissions);
        return true;
      }
    }
    return false;
  }
}
