/*
 * Hosts one audio handler at a time and mirrors it into the browser's Media Session. start()
 * subscribes to the handler's state, item and optional stream title; each emission is stored in
 * the hosted record and passed to render(), which updates action handlers, playback state,
 * metadata and position. User actions travel back through routeMediaAction(). Metadata is written
 * later than the rest because artwork may have to be opened first, so late callbacks compare their
 * record with the current one and drop out once another start has replaced it.
 */
import { Subscription } from 'rxjs';
import type { DisplayUrl, DocumentsDirectory } from '../documents/documents-directory';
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
import { currentPositionMs, offeredActions, routeMediaAction } from './media-action-routing';
import { sessionText } from './session-metadata';

const SESSION_ACTIONS: Record<MediaAction, MediaSessionAction> = {
  play: 'play',
  pause: 'pause',
  stop: 'stop',
  skipToPrevious: 'previoustrack',
  skipToNext: 'nexttrack',
  seek: 'seekto',
  fastForward: 'seekforward',
  rewind: 'seekbackward',
};

export interface MediaSessionAudioServiceOptions {
  readonly documents: DocumentsDirectory;
  /** Null where the browser has no Media Session: playback works, nothing is shown. */
  readonly mediaSession?: MediaSession | null;
  readonly createMetadata?: (init: MediaMetadataInit) => MediaMetadata;
}

/**
 * The record of one start() call. Its identity decides ownership: a callback whose captured record
 * is no longer this.hosted does nothing.
 */
interface Hosted {
  readonly handler: AudioServiceHandler;
  readonly config: AudioServiceConfig;
  readonly subscription: Subscription;
  state: AudioPlaybackState;
  item: MediaItem | null;
  streamTitle: string | null;
  /** The item and stream title whose metadata the session shows. */
  shown: MediaItem | null;
  shownTitle: string | null;
  /**
   * The actions last registered for this record; updateActions() works out its changes from it and
   * unhost() clears by it.
   */
  offered: ReadonlySet<MediaAction>;
}

/**
 * The audio service of the web: the Media Session (media notification, lock screen,
 * headset keys) shows the hosted handler's item and state and sends its actions back.
 */
export class MediaSessionAudioService implements AudioService {
  private readonly session: MediaSession | null;
  private readonly createMetadata: (init: MediaMetadataInit) => MediaMetadata;
  private hosted: Hosted | null = null;
  /**
   * The latest file artwork, kept across renders and starts. It holds the promise, not the URL, so
   * callers that arrive while the file is opening share one object URL.
   */
  private artwork: { readonly uri: string; readonly display: Promise<DisplayUrl | null> } | null = null;

  constructor(private readonly options: MediaSessionAudioServiceOptions) {
    // Undefined and null differ: an omitted option falls back to the browser's session, an
    // explicit null does without one.
    this.session = options.mediaSession === undefined ? (navigator.mediaSession ?? null) : options.mediaSession;
    this.createMetadata = options.createMetadata ?? ((init) => new MediaMetadata(init));
  }

  start<H extends AudioServiceHandler>(builder: () => H, config: AudioServiceConfig): Promise<H> {
    let handler: H;
    try {
      // Built before unhost(), so a builder that throws leaves the earlier handler in control.
      handler = builder();
    } catch (error) {
      return Promise.reject(new AudioServiceStartError('The audio handler could not be created', { cause: error }));
    }
    this.unhost();
    const subscription = new Subscription();
    const hosted: Hosted = { handler, config, subscription, state: defaultAudioPlaybackState, item: null, streamTitle: null, shown: null, shownTitle: null, offered: new Set() };
    // Must be set before subscribing: a source may emit during subscribe(), and render() ignores a
    // record that is not the current one.
    this.hosted = hosted;
    subscription.add(
      handler.playbackState.subscribe((state) => {
        hosted.state = state;
        this.render(hosted);
      }),
    );
    subscription.add(
      handler.mediaItem.subscribe((item) => {
        hosted.item = item;
        this.render(hosted);
      }),
    );
    if (handler.streamTitles) {
      subscription.add(
        handler.streamTitles.subscribe((title) => {
          hosted.streamTitle = title;
          this.render(hosted);
        }),
      );
    }
    return Promise.resolve(handler);
  }

  /**
   * Detaches from the handler without stopping it. Metadata and playback state stay as they are
   * until the next record renders.
   */
  private unhost(): void {
    const hosted = this.hosted;
    if (!hosted) return;
    this.hosted = null;
    hosted.subscription.unsubscribe();
    for (const action of hosted.offered) this.setAction(action, null);
  }

  private render(hosted: Hosted): void {
    if (this.hosted !== hosted) return;
    const { state, item } = hosted;
    const active = state.processingState !== 'idle' && item !== null;
    this.updateActions(hosted);
    if (!this.session) return;
    this.session.playbackState = !active ? 'none' : state.playing ? 'playing' : 'paused';
    if (!active) {
      hosted.shown = null;
      hosted.shownTitle = null;
      this.session.metadata = null;
      this.setPositionState(null);
      return;
    }
    // Items are compared by reference, so a change of state alone does not rebuild the metadata,
    // while a new item object with equal content does.
    if (hosted.shown !== item || hosted.shownTitle !== hosted.streamTitle) {
      // Recorded before the asynchronous call, so renders during an artwork load do not start
      // another, and showMetadata() can tell whether its result is still wanted.
      hosted.shown = item;
      hosted.shownTitle = hosted.streamTitle;
      void this.showMetadata(hosted, item, hosted.streamTitle);
    }
    const durationMs = item.durationMs ?? 0;
    // The session takes seconds and refuses a position past the end: with a duration of 200 000 ms
    // and a position of 200 400 ms, it gets 200. A speed of 0 becomes 1, as a zero playback rate
    // is refused too.
    this.setPositionState(durationMs > 0 ? { duration: durationMs / 1000, playbackRate: state.speed || 1, position: Math.min(currentPositionMs(state), durationMs) / 1000 } : null);
  }

  private updateActions(hosted: Hosted): void {
    const offered = offeredActions(hosted.state);
    for (const action of hosted.offered) if (!offered.has(action)) this.setAction(action, null);
    for (const action of offered) {
      // A handler kept from an earlier render does not go stale, because it reads hosted.state
      // when it is invoked.
      if (hosted.offered.has(action)) continue;
      this.setAction(action, (details) => {
        if (this.hosted !== hosted) return;
        const seekTimeMs = details.seekTime === undefined ? undefined : details.seekTime * 1000;
        const seekOffsetMs = details.seekOffset === undefined ? undefined : details.seekOffset * 1000;
        void routeMediaAction(hosted.handler, hosted.config, hosted.state, action, { seekTimeMs, seekOffsetMs });
      });
    }
    hosted.offered = offered;
  }

  private setAction(action: MediaAction, handler: MediaSessionActionHandler | null): void {
    try {
      this.session?.setActionHandler(SESSION_ACTIONS[action], handler);
    } catch {
      // This browser does not know the action; the control is simply not offered.
    }
  }

  private setPositionState(position: MediaPositionState | null): void {
    try {
      if (position) this.session?.setPositionState(position);
      else this.session?.setPositionState();
    } catch {
      // A position the session refuses (a rounding past the end) is not worth a failure.
    }
  }

  private async showMetadata(hosted: Hosted, item: MediaItem, streamTitle: string | null): Promise<void> {
    const artwork = await this.artworkFor(item.artUri ? String(item.artUri) : null);
    // The await yields even without artwork, so the handler, item or title may have changed by
    // now. A late result is dropped; after a stop, shown is null and fails this test as well.
    if (this.hosted !== hosted || hosted.shown !== item || hosted.shownTitle !== streamTitle || !this.session) return;
    this.session.metadata = this.createMetadata({
      ...sessionText(item, streamTitle),
      artwork: artwork ? [{ src: artwork }] : [],
    });
  }

  /** A URL the session can show; a documents file becomes an object URL, revoked when the artwork changes. */
  private async artworkFor(uri: string | null): Promise<string | null> {
    if (uri === null) return null;
    if (!/^file:/i.test(uri)) return /^(https?|blob|data):/i.test(uri) ? uri : null;
    if (this.artwork?.uri !== uri) {
      const previous = this.artwork;
      // A failed open becomes null, so the texts still appear without artwork. That null is kept
      // for the URI until another file URI replaces it.
      const display = this.options.documents.openDisplayUrl(uri).catch(() => null);
      this.artwork = { uri, display };
      // Waits for the old promise, so a URL that is still being opened is released once it
      // arrives.
      void previous?.display.then((old) => old?.release());
    }
    return (await this.artwork.display)?.url ?? null;
  }
}
