/*
 * Runs the Media Session audio service against an in-memory session and checks both directions:
 * handler state and items turning up in the session's fields, and session actions reaching the
 * handler as calls. A fresh session, documents directory and service are built before each test,
 * so nothing in them carries over. Playback state, handlers and position follow show()
 * synchronously, while new metadata waits for an artwork promise, so those assertions poll with
 * vi.waitFor.
 */
import { BehaviorSubject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDocumentsDirectory } from '../documents/memory-documents-directory';
import { AudioServiceStartError } from './audio-service';
import { TestHandler, config, playingState, rock } from './audio-service-fixtures.test-kit';
import { MediaControls } from './media-controls';
import { MediaSessionAudioService } from './media-session-audio-service';
import { REAL_TIME_WAIT } from '../../lib/real-time-wait.test-kit';

class FakeMediaSession {
  metadata: MediaMetadataInit | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  /**
   * Undefined before the first call and again after setPositionState() without an argument, so a
   * cleared position looks like one never set.
   */
  position: MediaPositionState | undefined;
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();

  /**
   * A null handler deletes the entry, so the map's keys are exactly the actions registered at that
   * moment.
   */
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  setPositionState(position?: MediaPositionState): void {
    this.position = position;
  }

  /**
   * Plays the browser's part when the user presses a control. It throws without a registered
   * handler, so a test cannot pass by invoking an action that is not offered.
   */
  invoke(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}): void {
    const handler = this.handlers.get(action);
    if (!handler) throw new Error(`no ${action} handler`);
    handler({ action, ...details });
  }
}

let session: FakeMediaSession;
let documents: MemoryDocumentsDirectory;
let service: MediaSessionAudioService;

beforeEach(() => {
  session = new FakeMediaSession();
  documents = new MemoryDocumentsDirectory();
  service = new MediaSessionAudioService({
    documents,
    mediaSession: session as unknown as MediaSession,
    // Hands the init object back as it is, so no MediaMetadata constructor is needed and toEqual
    // can compare plain fields.
    createMetadata: (init) => init as MediaMetadata,
  });
});

describe('Media Session audio service', () => {
  it('shows the current item and playing state, and offers exactly the controls of the state', async () => {
    const handler = await service.start(() => new TestHandler(), config);
    expect(session.playbackState).toBe('none');
    expect(session.handlers.size).toBe(0);
    handler.show(playingState, rock);
    await vi.waitFor(() => expect(session.metadata).toEqual({ title: 'Rock FM', artist: 'Rock', album: '', artwork: [] }), REAL_TIME_WAIT);
    expect(session.playbackState).toBe('playing');
    expect([...session.handlers.keys()].sort()).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'seekto', 'stop']);
    expect(session.position).toBeUndefined();
    handler.show({ playing: false, controls: [MediaControls.play] });
    expect(session.playbackState).toBe('paused');
    // pause and seekto stay registered although play is now the one control, so the offered set is
    // wider than the control list.
    expect([...session.handlers.keys()].sort()).toEqual(['pause', 'play', 'seekto']);
  });

  it("shows the stream's title of what plays, and the item alone again when the stream has none", async () => {
    // Stream titles are optional on a handler and the service subscribes to them when present,
    // hence this subclass. Its subject starts at null, which leaves the item's own texts in place.
    class TitledHandler extends TestHandler {
      readonly titles = new BehaviorSubject<string | null>(null);
      readonly streamTitles = this.titles.asObservable();
    }
    const handler = await service.start(() => new TitledHandler(), config);
    handler.show(playingState, rock);
    await vi.waitFor(() => expect(session.metadata).toMatchObject({ title: 'Rock FM', artist: 'Rock' }));
    handler.titles.next('The Band - The Song');
    await vi.waitFor(() => expect(session.metadata).toMatchObject({ title: 'The Song', artist: 'The Band', album: 'Rock FM' }));
    handler.titles.next(null);
    await vi.waitFor(() => expect(session.metadata).toMatchObject({ title: 'Rock FM', artist: 'Rock', album: '' }));
  });

  it('routes every offered action to the handler', async () => {
    const handler = await service.start(() => new TestHandler(), config);
    handler.show(playingState, rock);
    // The stop call needs a spy because calls does not list it: six actions are invoked below and
    // five entries are expected.
    const stop = vi.spyOn(handler, 'stop');
    session.invoke('pause');
    session.invoke('play');
    session.invoke('nexttrack');
    session.invoke('previoustrack');
    // The session counts in seconds and the handler in milliseconds, so 12.5 arrives as 12500.
    session.invoke('seekto', { seekTime: 12.5 });
    session.invoke('stop');
    expect(handler.calls).toEqual(['pause', 'play', 'skipToNext', 'skipToPrevious', 'seek 12500']);
    expect(stop).toHaveBeenCalledOnce();
  });

  it('clears what it shows when the handler stops', async () => {
    const handler = await service.start(() => new TestHandler(), config);
    handler.show(playingState, rock);
    // Without this wait, the null expected at the end could be the initial value instead of a
    // cleared one.
    await vi.waitFor(() => expect(session.metadata).not.toBeNull(), REAL_TIME_WAIT);
    await handler.stop();
    expect(session.playbackState).toBe('none');
    expect(session.metadata).toBeNull();
  });

  it('shows a position only for an item with a duration', async () => {
    const handler = await service.start(() => new TestHandler(), config);
    // Paused at 30 000 ms, so time passing during the test does not move the expected position.
    // Milliseconds become seconds: 200 000 gives a duration of 200.
    handler.show({ ...playingState, updatePositionMs: 30_000, updateTime: Date.now(), playing: false }, { ...rock, durationMs: 200_000 });
    expect(session.position).toEqual({ duration: 200, playbackRate: 1, position: 30 });
  });

  it('turns a documents file URI into an object URL and revokes it when the artwork changes', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const root = await documents.path();
    await documents.writeFile(`${root}/music.png`, new Uint8Array([137, 80, 78, 71]));
    await documents.writeFile(`${root}/other.png`, new Uint8Array([137, 80, 78, 71]));
    const handler = await service.start(() => new TestHandler(), config);
    handler.show(playingState, { ...rock, artUri: `file:///${root}/music.png` });
    await vi.waitFor(() => expect(session.metadata?.artwork?.[0]?.src).toMatch(/^blob:/), REAL_TIME_WAIT);
    // Kept because the session holds the new URL by the time the revocation of the old one is
    // checked.
    const first = session.metadata?.artwork?.[0]?.src;
    handler.show({}, { ...rock, artUri: `file:///${root}/other.png` });
    await vi.waitFor(() => expect(session.metadata?.artwork?.[0]?.src).not.toBe(first), REAL_TIME_WAIT);
    expect(revoke).toHaveBeenCalledWith(first);
  });

  it('a new start takes the controls over from the earlier handler without stopping it', async () => {
    const first = await service.start(() => new TestHandler(), config);
    first.show(playingState, rock);
    const stop = vi.spyOn(first, 'stop');
    const second = await service.start(() => new TestHandler(), config);
    second.show(playingState, rock);
    session.invoke('pause');
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual(['pause']);
    expect(stop).not.toHaveBeenCalled();
    // The earlier handler still publishes, but its subscription is gone, so this pause must not
    // turn the session to 'paused'.
    first.show({ playing: false });
    expect(session.playbackState).toBe('playing');
  });

  it('rejects with a typed error when the handler cannot be built', async () => {
    // start() catches this throw and returns a rejected promise, so the call itself does not throw
    // here.
    const failing = service.start(() => {
      throw new Error('no player');
    }, config);
    await expect(failing).rejects.toBeInstanceOf(AudioServiceStartError);
  });

  it('without a Media Session still hosts the handler', async () => {
    // Null is passed on purpose: leaving the option out would make the service look for
    // navigator.mediaSession.
    const bare = new MediaSessionAudioService({ documents, mediaSession: null });
    const handler = await bare.start(() => new TestHandler(), config);
    expect(() => handler.show(playingState, rock)).not.toThrow();
  });
});
