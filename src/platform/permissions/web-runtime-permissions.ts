import type { PermissionStatus, RuntimePermission, RuntimePermissions } from './runtime-permissions';

/** The parts of the browser the adapter uses. */
export interface PermissionBrowser {
  readonly permissions?: { query(descriptor: { name: string }): Promise<{ state: PermissionState }> };
  readonly requestNotificationPermission?: () => Promise<NotificationPermission>;
}

function browserDefaults(): PermissionBrowser {
  return {
    permissions: typeof navigator !== 'undefined' ? navigator.permissions : undefined,
    requestNotificationPermission: typeof Notification !== 'undefined' ? () => Notification.requestPermission() : undefined,
  };
}

// The browser's "prompt" is a permission that a request may still grant.
const FROM_BROWSER: Record<PermissionState, PermissionStatus> = {
  granted: 'granted',
  prompt: 'denied',
  denied: 'permanentlyDenied',
};

/**
 * Runtime permissions through the Permissions API. A name the browser does not know is no
 * permission the browser guards, so it counts as granted. Only notifications can be asked
 * for up front; the browser asks for the others when the feature is used.
 */
export class WebRuntimePermissions implements RuntimePermissions {
  constructor(private readonly browser: PermissionBrowser = browserDefaults()) {}

  async status(permission: RuntimePermission): Promise<PermissionStatus> {
    const api = this.browser.permissions;
    if (!api) return 'granted';
    try {
      const { state } = await api.query({ name: permission });
      return FROM_BROWSER[state];
    } catch {
      return 'granted';
    }
  }

  async request(permissions: readonly RuntimePermission[]): Promise<ReadonlyMap<RuntimePermission, PermissionStatus>> {
    const answers = new Map<RuntimePermission, PermissionStatus>();
    for (const permission of permissions) {
      if (permission === 'notifications' && this.browser.requestNotificationPermission) {
        const answer = await this.browser.requestNotificationPermission();
        answers.set(permission, answer === 'granted' ? 'granted' : answer === 'denied' ? 'permanentlyDenied' : 'denied');
      } else {
        answers.set(permission, await this.status(permission));
      }
    }
    return answers;
  }
}
