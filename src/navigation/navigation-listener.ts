import type { ActivityConfig } from '../config/activity-config';

/** Offered every navigation before it happens, and told when it is performed. */
export interface NavigationListener {
  /** True takes the navigation over: the listener runs `proceed` later itself (or never). */
  onNavigate(target: ActivityConfig, proceed: () => void): boolean;
  /** Told just before the push. */
  didNavigate(target: ActivityConfig): void;
}
