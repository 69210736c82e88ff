/*
 * Supplies the audio service tests with a recording handler, a configuration, a playing state and
 * a media item. Commands sent to the handler end up as strings in its call list, while `show`
 * publishes through the inherited subjects what a service then displays. `stop` is inherited, so
 * it publishes idle and leaves no entry in the list.
 */
import type { AudioPlaybackState, AudioServiceConfig, MediaItem } from './audio-service';
import { BaseAudioHandler } from './base-audio-handler';
import { MediaControls } from './media-controls';
import { radioAudioServiceConfig } from '../../playback/audio-service-settings';

/** A handler for the service tests: records its commands and shows what the test sets. */
export class TestHandler extends BaseAudioHandler {
  readonly calls: string[] = [];
  play = this.record('play');
  pause = this.record('pause');
  skipToNext = this.record('skipToNext');
  skipToPrevious = this.record('skipToPrevious');
  /**
   * The position becomes part of the entry: 4000 is recorded as "seek 4000".
   */
  seek = (positionMs: number) => this.record(`seek ${positionMs}`)();

  show(state: Partial<AudioPlaybackState>, item?: MediaItem | null): void {
    this.playbackStateSubject.next({ ...this.playbackStateSubject.value, ...state });
    // Omitting the item keeps the current one, whereas null clears it.
    if (item !== undefined) this.mediaItemSubject.next(item);
  }

  private record(name: string) {
    return () => {
      this.calls.push(name);
      return Promise.resolve();
    };
  }
}

/** The radio's own presentation: the service tests drive it as the app does. */
export const config: AudioServiceConfig = radioAudioServiceConfig('com.orvanto.player');

/**
 * Compact indices 0, 1 and 3 pick previous, pause and next, leaving out stop.
 */
export const playingState: Partial<AudioPlaybackState> = {
  controls: [MediaControls.skipToPrevious, MediaControls.pause, MediaControls.stop, MediaControls.skipToNext],
  compactControlIndices: [0, 1, 3],
  systemActions: new Set(['seek']),
  processingState: 'ready',
  reconnecting: false,
  playing: true,
};
export const rock: MediaItem = { id: 'http://radio.test/rock.mp3', title: 'Rock FM', artist: 'Rock', album: '' };

