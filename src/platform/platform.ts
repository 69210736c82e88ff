import type { HttpClientFactory } from './http/http-client';
import type { PlatformIdentity } from './identity/platform-identity';
import type { AppLifecycle } from './lifecycle/app-lifecycle';
import type { Preferences } from './preferences/preferences';

/**
 * Every platform service the app drives, created once at start-up by the composition root
 * (web adapters in the browser, fakes in tests) and handed down.
 */
export interface Platform {
  readonly identity: PlatformIdentity;
  readonly http: HttpClientFactory;
  readonly preferences: Preferences;
  readonly lifecycle: AppLifecycle;
}
