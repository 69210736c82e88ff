import type { Subscription } from 'rxjs';
import {
  AudioServiceStartError,
  type AudioPlaybackState,
  type AudioService,
  type AudioServiceConfig,
  type AudioServiceHandler,
  type MediaAction,
  type MediaItem,
} from './audio-service';
import { defaultAudioPlaybackState } from './base-audio-handler';
import { offeredActions, routeMediaAction, type MediaActionDetails } from './media-action-routing';

/**
 * Test double of the audio service: hosts the handler, remembers what the notification
 * would show, and presses system controls the way the web adapter routes them.
 */
export class FakeAudioService implements AudioService {
  handler: AudioServiceHandler | null = null;
  config: AudioServiceConfig | null = null;
  playbackState: AudioPlaybackState = defaultAudioPlaybackState;
  mediaItem: MediaItem | null = null;
  starts = 0;
  private failure: string | null = null;
  private subscription: Subscription | null = null;

  /** The next start rejects with an `AudioServiceStartError` carrying `message`. */
  failNextStart(message = 'Audio service unavailable'): void {
    this.failure = message;
  }

  start<H extends AudioServiceHandler>(builder: () => H, config: AudioServiceConfig): Promise<H> {
    this.starts += 1;
    if (this.failure !== null) {
      const message = this.failure;
      this.failure = null;
      return Promise.reject(new AudioServiceStartError(message));
    }
    let handler: H;
    try {
      handler = builder();
    } catch (error) {
      return Promise.reject(new AudioServiceStartError('The audio handler could not be created', { cause: error }));
    }
    this.subscription?.unsubscribe();
    this.handler = handler;
    this.config = config;
    this.subscription = handler.playbackState.subscribe((state) => (this.playbackState = state));
    this.subscription.add(handler.mediaItem.subscribe((item) => (this.mediaItem = item)));
    return Promise.resolve(handler);
  }

  /** The actions the system controls offer now. */
  get offered(): ReadonlySet<MediaAction> {
    return offeredActions(this.playbackState);
  }

  /** A system control (notification button, headset key); refuses actions not offered. */
  press(action: MediaAction, details?: MediaActionDetails): Promise<void> {
    if (!this.handler || !this.config) return Promise.reject(new Error('No handler is hosted'));
    if (!this.offered.has(action)) return Promise.reject(new Error(`The system controls do not offer ${action}`));
    return routeMediaAction(this.handler, this.config, this.playbackState, action, details);
  }
}
