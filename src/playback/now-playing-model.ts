import { combineLatest, distinctUntilChanged, map, of, startWith, switchMap, type Observable, type Subscription } from 'rxjs';
import { debugPrint } from '../lib/debug-print';
import { StateHolder } from '../lib/state-holder';
import type { AudioHandlerHolder } from './audio-handler-holder';
import type { AudioOwnerModel } from './audio-owner-model';
import { STOPPED_OWNER } from './audio-owner-state';
import type { RadioAudioHandler } from './radio-audio-handler';

/** What the now-playing bar shows: which activity owns the audio service, and how it plays. */
export interface NowPlayingState {
  /** The activity id (route) that owns the service; undefined when none does (or it was stopped). */
  readonly owner: string | undefined;
  readonly playing: boolean;
  /** The owner's stream dropped and is being reconnected. */
  readonly reconnecting: boolean;
  readonly streamTitle: string | null;
}

const NOTHING_PLAYS: NowPlayingState = { owner: undefined, playing: false, reconnecting: false, streamTitle: null };

export function nowPlayingEqual(a: NowPlayingState, b: NowPlayingState): boolean {
  return a.owner === b.owner && a.playing === b.playing && a.reconnecting === b.reconnecting && a.streamTitle === b.streamTitle;
}

/** An owner value that names an activity: not none, "stopped" or the empty text after a stop. */
function ownerActivity(owner: string | undefined): string | undefined {
  return owner === undefined || owner === '' || owner === STOPPED_OWNER ? undefined : owner;
}

/**
 * Follows the owner of the audio service and the installed handler's playing and reconnecting
 * flags and stream title, and plays or pauses that handler.
 */
export class NowPlayingModel extends StateHolder<NowPlayingState> {
  private readonly subscription: Subscription;

  constructor(
    ownerModel: AudioOwnerModel,
    private readonly handlerHolder: AudioHandlerHolder,
  ) {
    super(NOTHING_PLAYS, nowPlayingEqual);
    const owners = ownerModel.states.pipe(
      startWith(ownerModel.state),
      map(({ owner }) => ownerActivity(owner)),
      distinctUntilChanged(),
    );
    this.subscription = combineLatest([owners, handlerHolder.handlers])
      .pipe(switchMap(([owner, handler]) => this.statesOf(owner, handler)))
      .subscribe((state) => this.publish(state));
  }

  /** Pauses the owner's playback while it plays, else plays it. */
  async togglePlay(): Promise<void> {
    const handler = this.handlerHolder.handler;
    if (handler === undefined || this.state.owner === undefined) return;
    try {
      await (this.state.playing ? handler.pause() : handler.play());
    } catch (error) {
      debugPrint(`Now playing: ${this.state.playing ? 'pause' : 'play'} failed: ${String(error)}`);
    }
  }

  override close(): void {
    this.subscription.unsubscribe();
    super.close();
  }

  private statesOf(owner: string | undefined, handler: RadioAudioHandler | undefined): Observable<NowPlayingState> {
    // A start names its owner before its handler is installed: nothing plays yet.
    if (owner === undefined || handler === undefined) return of({ ...NOTHING_PLAYS, owner });
    return combineLatest([handler.playbackState, handler.streamTitles]).pipe(
      map(([{ playing, reconnecting }, streamTitle]) => ({ owner, playing, reconnecting, streamTitle })),
    );
  }
}
