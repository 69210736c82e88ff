import { warmUpStreams } from './stream-player/stream-warm-up';
import type { DemoAdsControls } from './ads-sdk/demo-ads-controls';
import { preloadInterstitialOverlay } from './ads-sdk/lazy-overlay-presenter';
import { createWebAdsSdk } from './ads-sdk/web-ads-sdk';
import { unavailableAnalyticsClient } from './analytics/unavailable-analytics-client';
import { FetchAssets } from './assets/fetch-assets';
import { MediaSessionAudioService } from './audio-service/media-session-audio-service';
import { WebConsentChannel } from './consent/web-consent-channel';
import { WebConsentFormHost } from './consent/web-consent-form-host';
import { DeferredCrashReporter } from './crash-reporter/deferred-crash-reporter';
import { WebDeviceInfo } from './device-info/web-device-info';
import { createWebDocumentsDirectory } from './documents/opfs-documents-directory';
import { WebFileDownloads } from './downloads/web-file-downloads';
import { WebSessionHistory } from './history/web-session-history';
import { fetchHttpClientFactory, type FetchHttpClientOptions } from './http/fetch-http-client';
import { webPlatformIdentity } from './identity/web-platform-identity';
import { WebAppLifecycle } from './lifecycle/web-app-lifecycle';
import { WebRuntimePermissions } from './permissions/web-runtime-permissions';
import type { Platform } from './platform';
import { LocalStoragePreferences } from './preferences/local-storage-preferences';
import { WebTextSharing } from './sharing/web-text-sharing';
import { htmlStreamPlayers } from './stream-player/html-stream-player';
import { PlaylistFileReader } from './stream-player/playlist-file-reader';
import type { TitleRelay } from './stream-player/title-relay';
import { WebSystemBars } from './system-bars/web-system-bars';
import { LocalTextStorage } from './text-storage/local-text-storage';
import { WebTrackingPrompt } from './tracking-prompt/web-tracking-prompt';
import { WebUrlLauncher } from './url-launcher/web-url-launcher';
import { WebGuardedZone } from './zone/web-guarded-zone';

export interface WebPlatformOptions {
  /** How the HTTP client reaches hosts (the playlist proxy, when the build turns it on). */
  readonly http?: FetchHttpClientOptions;
  /** Latency and fill of the embedded test ads SDK (the build's settings). */
  readonly demoAds?: DemoAdsControls;
  /** The server's title relay, when the build has the server beside the page. */
  readonly titleRelay?: TitleRelay;
  readonly streams?: WebStreamOptions;
}

/** How the stream players treat links (the build's settings). */
export interface WebStreamOptions {
  /** Whether the app's policy admits a stream's host. */
  readonly mayPlay?: (url: URL) => boolean;
  /** The server's relay for playlist files the page may not read itself; none: no relay. */
  readonly playlistFileRelay?: (url: URL) => string;
}

/** The platform of the browser build: one web adapter per port, created once. */
export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  const preferences = new LocalStoragePreferences();
  const documents = createWebDocumentsDirectory();
  // The SDK is a fifth of the app's code and no part of the splash: it follows the first screen.
  const crashReporter = new DeferredCrashReporter(() =>
    import('./crash-reporter/sentry-crash-reporter').then(({ SentryCrashReporter }) => new SentryCrashReporter()),
  );
  return {
    identity: webPlatformIdentity,
    http: fetchHttpClientFactory(options.http),
    preferences,
    lifecycle: new WebAppLifecycle(),
    permissions: new WebRuntimePermissions(),
    analytics: unavailableAnalyticsClient,
    crashReporter,
    zone: new WebGuardedZone(),
    history: new WebSessionHistory(window, import.meta.env.BASE_URL),
    streamPlayers: htmlStreamPlayers({
      titleRelay: options.titleRelay,
      mayPlay: options.streams?.mayPlay,
      // Playlist files come from anywhere: never through the station playlist's proxy.
      reader: new PlaylistFileReader({ http: fetchHttpClientFactory(), relayUrl: options.streams?.playlistFileRelay }),
    }),
    warmUpStreams: (urls) => warmUpStreams(urls),
    audioService: new MediaSessionAudioService({ documents }),
    documents,
    textStorage: new LocalTextStorage(),
    sharing: new WebTextSharing(),
    downloads: new WebFileDownloads(),
    assets: new FetchAssets(),
    systemBars: new WebSystemBars(),
    deviceInfo: new WebDeviceInfo(),
    trackingPrompt: new WebTrackingPrompt(),
    consent: new WebConsentChannel(preferences, new WebConsentFormHost(document)),
    adsSdk: createWebAdsSdk(options.demoAds),
    urlLauncher: new WebUrlLauncher(),
    deferredParts: [() => crashReporter.load(), () => preloadInterstitialOverlay().catch(() => undefined)],
  };
}
