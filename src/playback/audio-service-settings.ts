import type { AudioServiceConfig } from '../platform/audio-service/audio-service';

const SKIP_INTERVAL_MS = 10_000;

/**
 * How the background audio service presents the radio; the channel is named after the
 * application id. The values are the system's own, kept as it defines them, though a browser's
 * Media Session has no notification channel, icon resource or foreground service: the web
 * adapter uses the two skip intervals only.
 */
export function radioAudioServiceConfig(applicationId: string): AudioServiceConfig {
  return {
    notificationChannelId: applicationId,
    notificationChannelName: 'Audio Service Demo',
    notificationChannelDescription: null,
    notificationIcon: 'mipmap/ic_launcher',
    notificationColor: null,
    notificationClickStartsActivity: true,
    notificationOngoing: true,
    stopForegroundOnPause: true,
    showNotificationBadge: false,
    resumeOnMediaButtonClick: true,
    fastForwardIntervalMs: SKIP_INTERVAL_MS,
    rewindIntervalMs: SKIP_INTERVAL_MS,
    artDownscaleWidth: null,
    artDownscaleHeight: null,
    preloadArtwork: false,
  };
}
