import type { UsageReporter } from '../analytics/usage-reporter';
import type { NavigationService } from '../navigation/navigation-service';
import type { Platform } from '../platform/platform';
import type { AudioHandlerHolder } from '../playback/audio-handler-holder';
import type { SleepTimer } from '../playback/sleep-timer';
import type { SongHistoryModel } from '../playback/song-history-model';

/** What the screens use of the process-wide services that start-up owns. */
export interface ScreenServices {
  readonly platform: Platform;
  readonly navigationService: NavigationService;
  readonly audioHandlerHolder: AudioHandlerHolder;
  readonly sleepTimer: SleepTimer;
  readonly songHistory: SongHistoryModel;
  /** The splash listens to its re-timing; set up by ad start-up before any screen mounts. */
  readonly usageReporter: Pick<UsageReporter, 'splashDelays'>;
}
