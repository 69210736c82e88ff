import { FakeAssets } from '../platform/assets/fake-assets';
import { FakeAudioService } from '../platform/audio-service/fake-audio-service';
import { MemoryDocumentsDirectory } from '../platform/documents/memory-documents-directory';
import { FakeHttp } from '../platform/http/fake-http-client';
import { FakeAppLifecycle } from '../platform/lifecycle/fake-app-lifecycle';
import { FakeStreamPlayer } from '../platform/stream-player/fake-stream-player';
import type { StreamPlayer } from '../platform/stream-player/stream-player';
import { AudioHandlerHolder } from './audio-handler-holder';
import { AudioOwnerModel } from './audio-owner-model';
import { PLACEHOLDER_ARTWORK_ASSET } from './background-image';
import { SleepTimer } from './sleep-timer';
import type { Track } from './track';
import type { TracksModelServices } from './tracks-model';

/** The first bytes of a PNG file: enough to tell the artwork was copied. */
export const ARTWORK_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The station a handler made in a test plays for. */
export const STATION = '/radioplayer_test';

export const streamUrl = (n: number): string => `http://radio.test/stream-${n}.mp3`;

export const track = (n: number): Track => ({ id: streamUrl(n), title: `Station ${n}`, album: '', playable: true });

export const tracks = (count: number): Track[] => Array.from({ length: count }, (_, n) => track(n));

/** Lets every pending promise continuation (fakes answer on microtasks) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 50; i += 1) await Promise.resolve();
}

/** One process worth of fake platform, shared by every handler and controller a test makes. */
export class PlaybackTestKit {
  readonly players: FakeStreamPlayer<Track>[] = [];
  readonly lifecycle = new FakeAppLifecycle();
  readonly audioService = new FakeAudioService();
  readonly documents = new MemoryDocumentsDirectory();
  readonly assets = new FakeAssets().add(PLACEHOLDER_ARTWORK_ASSET, ARTWORK_BYTES);
  readonly http = new FakeHttp();
  readonly ownerModel = new AudioOwnerModel();
  readonly handlerHolder = new AudioHandlerHolder();
  readonly sleepTimer = new SleepTimer((station) => {
    const handler = this.handlerHolder.handler;
    if (handler?.activityId === station) void handler.pause();
  });
  /** Every owner value published, in order. */
  readonly owners: (string | undefined)[] = [];
  private readonly deadUrls = new Set<string>();

  constructor() {
    this.ownerModel.states.subscribe(({ owner }) => this.owners.push(owner));
  }

  /** Streams that no player made from now on can open. */
  dead(...urls: string[]): this {
    for (const url of urls) this.deadUrls.add(url);
    return this;
  }

  /** Streams that players made from now on can open again. */
  alive(...urls: string[]): this {
    for (const url of urls) this.deadUrls.delete(url);
    return this;
  }

  readonly streamPlayers = <T>(): StreamPlayer<T> => {
    const player = new FakeStreamPlayer<Track>();
    for (const url of this.deadUrls) player.markDead(url);
    this.players.push(player);
    // Handlers make players of tracks only.
    return player as unknown as StreamPlayer<T>;
  };

  get latestPlayer(): FakeStreamPlayer<Track> {
    const player = this.players.at(-1);
    if (player === undefined) throw new Error('No player was made');
    return player;
  }

  get services(): TracksModelServices {
    return {
      platform: this,
      handlerHolder: this.handlerHolder,
      sleepTimer: this.sleepTimer,
      applicationId: 'com.orvanto.player',
      http: this.http.factory,
    };
  }
}
