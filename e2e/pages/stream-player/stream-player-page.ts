// The platform's stream player, audio service and documents directory, built from the real
// modules and driven from the browser tests through `window.streamPage`.
import { BaseAudioHandler } from '../../../src/platform/audio-service/base-audio-handler';
import { MediaControls } from '../../../src/platform/audio-service/media-controls';
import type { MediaItem } from '../../../src/platform/audio-service/audio-service';
import { MediaSessionAudioService } from '../../../src/platform/audio-service/media-session-audio-service';
import { OpfsDocumentsDirectory } from '../../../src/platform/documents/opfs-documents-directory';
import { HtmlStreamPlayer } from '../../../src/platform/stream-player/html-stream-player';
import { radioAudioServiceConfig } from '../../../src/playback/audio-service-settings';
import type { ProcessingState, StreamPlayerError } from '../../../src/platform/stream-player/stream-player';

/**
 * A player error reduced to plain fields, so that it reaches the test whole when `evaluate`
 * serialises it. `index` and `reason` are filled only for the kind 'platform' and are null
 * otherwise.
 */
export interface PageError {
  readonly kind: StreamPlayerError['kind'];
  readonly index: number | null;
  readonly reason: string | null;
}

export interface PageSnapshot {
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly positionMs: number;
  readonly currentIndex: number | null;
  /** Distinct processing states in the order they were published. */
  readonly states: readonly ProcessingState[];
  readonly errors: readonly PageError[];
  /**
   * Counts the elements the player has asked for since the page loaded, including those it no
   * longer uses.
   */
  readonly elements: number;
  /** The element's src attribute ("srcObject" for a Media Source handle); null when it holds none. */
  readonly elementSrc: string | null;
  /**
   * Null until the player has created its first element.
   */
  readonly elementPaused: boolean | null;
}

/**
 * Elements are added in order of creation and stay in the list. The snapshot reads the source and
 * the paused flag of the first one only.
 */
const elements: HTMLAudioElement[] = [];
const states: ProcessingState[] = [];
const errors: PageError[] = [];

const player = new HtmlStreamPlayer<string>({
  createElement: () => {
    const element = new Audio();
    elements.push(element);
    return element;
  },
});
player.playbackEvents.subscribe((event) => {
  // An event can repeat the state while something else changed, such as the position. States A, A,
  // B, A are kept as A, B, A.
  if (states.at(-1) !== event.processingState) states.push(event.processingState);
});
player.errors.subscribe((error) => errors.push(describe(error)));

function describe(error: unknown): PageError {
  // The check looks for a `kind` field instead of a class, because an ordinary error, such as a
  // `TypeError`, must not pass as a player error.
  if (error instanceof Error && 'kind' in error) {
    const typed = error as StreamPlayerError;
    return { kind: typed.kind, index: typed.kind === 'platform' ? typed.index : null, reason: typed.kind === 'platform' ? typed.reason : null };
  }
  // Anything else is thrown on, so that an unexpected failure is not reported to the test as a
  // normal result.
  throw error;
}

/** A minimal handler over the page's player, as the app's handler drives the service. */
class PageHandler extends BaseAudioHandler {
  constructor(item: MediaItem) {
    super();
    // The item goes out before the subscription below, so this handler publishes no playback state
    // ahead of it.
    this.mediaItemSubject.next(item);
    player.playbackEvents.subscribe((event) => {
      // The spread keeps the fields the player does not supply. The compact indices count into
      // `controls`: 0, 1 and 3 pick previous, play or pause, and next, leaving out stop.
      this.playbackStateSubject.next({
        ...this.playbackStateSubject.value,
        controls: [MediaControls.skipToPrevious, event.playing ? MediaControls.pause : MediaControls.play, MediaControls.stop, MediaControls.skipToNext],
        compactControlIndices: [0, 1, 3],
        systemActions: new Set(['seek']),
        processingState: event.processingState,
        playing: event.playing,
        updatePositionMs: event.updatePositionMs,
        updateTime: event.updateTime,
        queueIndex: event.currentIndex,
      });
    });
  }
  /**
   * These commands go straight to the page's one player. Their effect comes back through the
   * subscription in the constructor, not through the return value.
   */
  play = () => player.play();
  pause = () => player.pause();
  seek = (positionMs: number) => player.seek(positionMs);
  skipToNext = () => player.seekToNext();
  skipToPrevious = () => player.seekToPrevious();
  override async stop(): Promise<void> {
    await player.stop();
    // The base class's stop runs once the player has stopped, and is not reached if the player's
    // stop rejects.
    await super.stop();
  }
}

const config = radioAudioServiceConfig('com.orvanto.player');

const documents = new OpfsDocumentsDirectory();

const streamPage = {
  // Resolves with null on success and with the described error on failure, so a test can compare
  // either. Addresses are resolved against the page; one that cannot be parsed gives an error
  // without a `kind`, which `describe` throws on, so the call rejects.
  async setSources(urls: string[], initialIndex = 0, preload = true): Promise<PageError | null> {
    try {
      await player.setSources(
        urls.map((url) => ({ url: new URL(url, location.href), tag: url })),
        { initialIndex, preload },
      );
      return null;
    } catch (error) {
      return describe(error);
    }
  },
  play: () => {
    // The promise is dropped so that a test's `evaluate` returns at once and does not wait for
    // playback to settle.
    void player.play();
  },
  pause: () => player.pause(),
  stop: () => player.stop(),
  seekToNext: () => player.seekToNext(),
  snapshot(): PageSnapshot {
    const element = elements[0];
    return {
      processingState: player.processingState,
      playing: player.playing,
      positionMs: player.positionMs,
      currentIndex: player.currentIndex,
      states: [...states],
      errors: [...errors],
      elements: elements.length,
      elementSrc: element?.getAttribute('src') ?? (element?.srcObject ? 'srcObject' : null),
      elementPaused: element?.paused ?? null,
    };
  },
  async startAudioService(item: MediaItem): Promise<void> {
    const service = new MediaSessionAudioService({ documents });
    await service.start(() => new PageHandler(item), config);
  },
  // Bytes travel as a plain number array, which `evaluate` can serialise. The returned path is the
  // one to hand to `readDocument`.
  async writeDocument(name: string, bytes: number[]): Promise<string> {
    const path = `${await documents.path()}/${name}`;
    await documents.writeFile(path, new Uint8Array(bytes));
    return path;
  },
  async readDocument(path: string): Promise<number[] | null> {
    // A new instance shows that the bytes come from storage and not from anything the writing
    // instance holds in memory.
    const fresh = new OpfsDocumentsDirectory();
    return (await fresh.exists(path)) ? [...(await fresh.readFile(path))] : null;
  },
};

export type StreamPage = typeof streamPage;
(window as unknown as { streamPage: StreamPage }).streamPage = streamPage;
