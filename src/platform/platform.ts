import type { Assets } from './assets/assets';
import type { AudioService } from './audio-service/audio-service';
import type { DocumentsDirectory } from './documents/documents-directory';
import type { HttpClientFactory } from './http/http-client';
import type { PlatformIdentity } from './identity/platform-identity';
import type { AppLifecycle } from './lifecycle/app-lifecycle';
import type { Preferences } from './preferences/preferences';
import type { StreamPlayerFactory } from './stream-player/stream-player';

/**
 * Every platform service the app drives, created once at start-up by the composition root
 * (web adapters in the browser, fakes in tests) and handed down.
 */
export interface Platform {
  readonly identity: PlatformIdentity;
  readonly http: HttpClientFactory;
  readonly preferences: Preferences;
  readonly lifecycle: AppLifecycle;
  readonly streamPlayers: StreamPlayerFactory;
  readonly audioService: AudioService;
  readonly documents: DocumentsDirectory;
  readonly assets: Assets;
}
