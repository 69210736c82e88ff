/*
 * Builds a fresh set of fakes on each call and presents it twice: as the services of a `Platform`
 * for the code under test, and under `fakes`, where a test reads what was recorded or steers the
 * answers. Both views hold the same objects unless a service is overridden, apart from `http`,
 * where the platform exposes the fake's `factory` instead.
 */
import { FakeAdsSdk } from './ads-sdk/fake-ads-sdk';
import { FakeAnalyticsClient } from './analytics/fake-analytics-client';
import { FakeAssets } from './assets/fake-assets';
import { FakeAudioService } from './audio-service/fake-audio-service';
import { FakeConsentChannel } from './consent/fake-consent-channel';
import { FakeCrashReporter } from './crash-reporter/fake-crash-reporter';
import { FakeDeviceInfo } from './device-info/fake-device-info';
import { MemoryDocumentsDirectory } from './documents/memory-documents-directory';
import { FakeFileDownloads } from './downloads/fake-file-downloads';
import { FakeSessionHistory } from './history/fake-session-history';
import { FakeHttp } from './http/fake-http-client';
import { FakePlatformIdentity } from './identity/fake-platform-identity';
import { FakeAppLifecycle } from './lifecycle/fake-app-lifecycle';
import { FakeRuntimePermissions } from './permissions/fake-runtime-permissions';
import type { Platform } from './platform';
import { FakePreferences } from './preferences/fake-preferences';
import { FakeTextSharing } from './sharing/fake-text-sharing';
import { FakeStreamPlayer } from './stream-player/fake-stream-player';
import { FakeSystemBars } from './system-bars/fake-system-bars';
import { FakeTextStorage } from './text-storage/fake-text-storage';
import { FakeTrackingPrompt } from './tracking-prompt/fake-tracking-prompt';
import { FakeUrlLauncher } from './url-launcher/fake-url-launcher';
import { FakeGuardedZone } from './zone/fake-guarded-zone';

/** The fakes behind a fake platform, with their test controls. */
export interface PlatformFakes {
  readonly identity: FakePlatformIdentity;
  /**
   * The platform's own `http` is this fake's `factory`, so the test controls are reached here and
   * not through the platform.
   */
  readonly http: FakeHttp;
  readonly preferences: FakePreferences;
  readonly lifecycle: FakeAppLifecycle;
  readonly permissions: FakeRuntimePermissions;
  readonly analytics: FakeAnalyticsClient;
  readonly crashReporter: FakeCrashReporter;
  readonly zone: FakeGuardedZone;
  /**
   * Starts with a single entry at `/`; a test that opens elsewhere overrides `history`, for
   * example with `new FakeSessionHistory('/rock')`.
   */
  readonly history: FakeSessionHistory;
  readonly audioService: FakeAudioService;
  readonly documents: MemoryDocumentsDirectory;
  readonly textStorage: FakeTextStorage;
  readonly sharing: FakeTextSharing;
  readonly downloads: FakeFileDownloads;
  readonly assets: FakeAssets;
  readonly systemBars: FakeSystemBars;
  /**
   * Built without an SDK level, so it answers undefined, meaning not Android. A test for level 34
   * passes `{ deviceInfo: new FakeDeviceInfo(34) }`, and `calls` on this one then stays 0.
   */
  readonly deviceInfo: FakeDeviceInfo;
  readonly trackingPrompt: FakeTrackingPrompt;
  readonly consent: FakeConsentChannel;
  readonly adsSdk: FakeAdsSdk;
  readonly urlLauncher: FakeUrlLauncher;
}

export interface FakePlatform extends Platform {
  /** The fakes created for this platform (an overridden service keeps its fake here, unused). */
  readonly fakes: PlatformFakes;
}

/** A platform made of fakes (web identity unless overridden), for tests. */
export function createFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  const fakes: PlatformFakes = {
    identity: new FakePlatformIdentity(),
    http: new FakeHttp(),
    preferences: new FakePreferences(),
    lifecycle: new FakeAppLifecycle(),
    permissions: new FakeRuntimePermissions(),
    analytics: new FakeAnalyticsClient(false),
    crashReporter: new FakeCrashReporter(),
    zone: new FakeGuardedZone(),
    history: new FakeSessionHistory(),
    audioService: new FakeAudioService(),
    documents: new MemoryDocumentsDirectory(),
    textStorage: new FakeTextStorage(),
    sharing: new FakeTextSharing(),
    downloads: new FakeFileDownloads(),
    assets: new FakeAssets(),
    systemBars: new FakeSystemBars(),
    deviceInfo: new FakeDeviceInfo(),
    trackingPrompt: new FakeTrackingPrompt(),
    consent: new FakeConsentChannel(),
    adsSdk: new FakeAdsSdk(),
    urlLauncher: new FakeUrlLauncher(),
  };
  // Later entries win: the overrides replace the fakes, and `fakes` comes last so that passing
  // another fake platform as overrides cannot bring in its `fakes`. A key given with the value
  // undefined still replaces its fake.
  return {
    ...fakes,
    http: fakes.http.factory,
    // Each call makes a new player that is not kept in `fakes`; a test that must steer one holds
    // on to the returned player or overrides `streamPlayers`.
    streamPlayers: <T>() => new FakeStreamPlayer<T>(),
    warmUpStreams: () => {},
    deferredParts: [],
    ...overrides,
    fakes,
  };
}
