import type { Preferences } from '../../platform/preferences/preferences';
import type { NavigationListener } from '../../navigation/navigation-listener';

export const ANALYTICS_ENABLED_PREFERENCE = 'FIREBASE_ANALYTICS_ENABLED';

/**
 * The analytics listener of the navigation service. Its flag starts true and takes the
 * stored preference once read (true when none is stored). It never takes a navigation over.
 */
export class AnalyticsNavigationListener implements NavigationListener {
  private enabledFlag = true;

  constructor(preferences: Preferences) {
    void preferences.getBool(ANALYTICS_ENABLED_PREFERENCE).then(
      (stored) => {
        this.enabledFlag = stored ?? true;
      },
      // An unreadable store leaves the default.
      () => {},
    );
  }

  get enabled(): boolean {
    return this.enabledFlag;
  }

  onNavigate(): boolean {
    return false;
  }

  didNavigate(): void {}
}
