import type { AdsSdk } from './ads-sdk/ads-sdk';
import type { AnalyticsClient } from './analytics/analytics-client';
import type { Assets } from './assets/assets';
import type { AudioService } from './audio-service/audio-service';
import type { ConsentChannel } from './consent/consent-channel';
import type { CrashReporter } from './crash-reporter/crash-reporter';
import type { DeviceInfo } from './device-info/device-info';
import type { DocumentsDirectory } from './documents/documents-directory';
import type { FileDownloads } from './downloads/file-downloads';
import type { SessionHistory } from './history/session-history';
import type { HttpClientFactory } from './http/http-client';
import type { PlatformIdentity } from './identity/platform-identity';
import type { AppLifecycle } from './lifecycle/app-lifecycle';
import type { RuntimePermissions } from './permissions/runtime-permissions';
import type { TextSharing } from './sharing/text-sharing';
import type { Preferences } from './preferences/preferences';
import type { StreamPlayerFactory } from './stream-player/stream-player';
import type { SystemBars } from './system-bars/system-bars';
import type { TextStorage } from './text-storage/text-storage';
import type { TrackingPrompt } from './tracking-prompt/tracking-prompt';
import type { UrlLauncher } from './url-launcher/url-launcher';
import type { GuardedZone } from './zone/guarded-zone';

/**
 * Every platform service the app drives, created once at start-up by the composition root
 * (web adapters in the browser, fakes in tests) and handed down.
 */
export interface Platform {
  readonly identity: PlatformIdentity;
  readonly http: HttpClientFactory;
  readonly preferences: Preferences;
  readonly lifecycle: AppLifecycle;
  readonly permissions: RuntimePermissions;
  readonly analytics: AnalyticsClient;
  readonly crashReporter: CrashReporter;
  /** Where escaped errors end up: start-up runs the app inside it. */
  readonly zone: GuardedZone;
  /** The system back action (the browser's history). */
  readonly history: SessionHistory;
  readonly streamPlayers: StreamPlayerFactory;
  /** Readies the connections and libraries these stream URLs need, downloading no audio. */
  readonly warmUpStreams: (urls: readonly string[]) => void;
  readonly audioService: AudioService;
  readonly documents: DocumentsDirectory;
  /** Texts kept across restarts (the song history and starred songs). */
  readonly textStorage: TextStorage;
  /** The system's share sheet, or the clipboard. */
  readonly sharing: TextSharing;
  /** Files the app makes, saved to the device (exports). */
  readonly downloads: FileDownloads;
  readonly assets: Assets;
  readonly systemBars: SystemBars;
  readonly deviceInfo: DeviceInfo;
  /** The iOS tracking-authorisation prompt. */
  readonly trackingPrompt: TrackingPrompt;
  /** The GDPR consent-form service. */
  readonly consent: ConsentChannel;
  readonly adsSdk: AdsSdk;
  /** Opens links in the device's browser. */
  readonly urlLauncher: UrlLauncher;
  /**
   * Downloads of the platform's parts that load on demand (the crash reporter's SDK, ad
   * views), for the app to run while idle after its first screen; each never rejects.
   */
  readonly deferredParts: readonly (() => Promise<void>)[];
}
