// The app's playback stack from the real modules (tracks models of the built-in stations,
// handler, web stream player, Media Session, private-file-system documents), driven from the
// browser tests and the benchmark through `window.playback`, as the radio screens drive it.
import { buildSettings } from '../../../src/app/compiled-build-settings';
import type { RadioPlayerConfig } from '../../../src/config/activity-config';
import { createBuiltInConfig } from '../../../src/app/config/built-in-config';
import { AudioHandlerHolder } from '../../../src/playback/audio-handler-holder';
import { AudioOwnerModel } from '../../../src/playback/audio-owner-model';
import { BACKGROUND_IMAGE_FILE } from '../../../src/playback/background-image';
import { SleepTimer } from '../../../src/playback/sleep-timer';
import { TracksModel } from '../../../src/playback/tracks-model';
import { TracksStatus } from '../../../src/playback/tracks-status';
import { createWebPlatform } from '../../../src/platform/web-platform';
import { createBarePlayers } from './bare-players';
import { installMediaCensus, type MediaSnapshot } from './media-census';

export interface StationSnapshot {
  readonly active: boolean;
  readonly playing: boolean;
  readonly processingState: string;
  /** The processing states the screen went through, repeats left out. */
  readonly processingStates: readonly string[];
  readonly playerStatus: string;
  readonly error: { readonly title: string; readonly message: string };
  readonly queue: readonly string[];
  readonly queueIndex: number;
  /** Id (stream URL) of the current item. */
  readonly currentItem: string | null;
}

export interface PageSnapshot {
  readonly owner: string | null;
  readonly media: MediaSnapshot;
  /** Every open station, by title. */
  readonly stations: Readonly<Record<string, StationSnapshot>>;
  readonly session: { readonly title: string | null; readonly artist: string | null; readonly album: string | null; readonly artwork: string | null; readonly playbackState: MediaSessionPlaybackState };
}

const census = installMediaCensus();
const platform = createWebPlatform();
const config = createBuiltInConfig(buildSettings);
const ownerModel = new AudioOwnerModel();
const handlerHolder = new AudioHandlerHolder();
const sleepTimer = new SleepTimer((station) => {
  const handler = handlerHolder.handler;
  if (handler?.activityId === station) void handler.pause();
});
const stations = new Map<string, RadioPlayerConfig>();
for (const { activity } of config.activities) if (activity.kind === 'RadioPlayerConfig') stations.set(activity.title, activity);
/** The models of the open station screens, by station title. */
const models = new Map<string, TracksModel>();
const processingHistory = new WeakMap<TracksModel, string[]>();

function stationOf(title: string): RadioPlayerConfig {
  const station = stations.get(title);
  if (station === undefined) throw new Error(`No station titled ${title}`);
  return station;
}

function modelOf(title: string): TracksModel {
  const model = models.get(title);
  if (model === undefined) throw new Error(`The screen of ${title} is not open`);
  return model;
}

function stationSnapshot(model: TracksModel): StationSnapshot {
  const { active, playing, processingState, playerStatus, error, queue, queueIndex, currentItem } = model.state;
  return {
    active,
    playing,
    processingState,
    processingStates: [...(processingHistory.get(model) ?? [])],
    playerStatus,
    error,
    queue: queue.map((track) => track.id),
    queueIndex,
    currentItem: currentItem?.id ?? null,
  };
}

const playback = {
  /** Opens the station's screen: a new tracks model that loads the playlist. Resolves with the stream URLs. */
  async open(title: string): Promise<string[]> {
    const station = stationOf(title);
    models.get(title)?.close();
    const model = new TracksModel(ownerModel, station.route, { platform, http: platform.http, handlerHolder, sleepTimer, applicationId: config.appId });
    models.set(title, model);
    const history: string[] = [];
    processingHistory.set(model, history);
    model.states.subscribe(({ processingState }) => {
      if (history.at(-1) !== processingState) history.push(processingState);
    });
    await model.loadTracks(station.playlist);
    if (model.state.tracksStatus !== TracksStatus.tracksLoaded) throw new Error(`${title}: ${model.state.error.title}: ${model.state.error.message}`);
    return model.state.loadedTracks.map((track) => track.id);
  },
  /** The screen goes away; playback goes on. */
  close(title: string): void {
    modelOf(title).close();
    models.delete(title);
  },
  select(title: string, index: number): void {
    modelOf(title).selectTrack(index);
  },
  /** The play button. */
  play(title: string): void {
    const model = modelOf(title);
    void model.play(model.activityId, model.state.loadedTracks);
  },
  /** The play button, timed: milliseconds from the command to the first `playing` of an element. */
  async timedPlay(title: string): Promise<number> {
    const model = modelOf(title);
    const started = performance.now();
    const playing = census.nextPlaying();
    void model.play(model.activityId, model.state.loadedTracks);
    return (await playing) - started;
  },
  pause(title: string): Promise<void> {
    return modelOf(title).pause();
  },
  /** The stop of the notification: the installed handler stops. */
  async stop(): Promise<void> {
    await handlerHolder.handler?.stop();
  },
  snapshot(): PageSnapshot {
    const { metadata, playbackState } = navigator.mediaSession;
    return {
      owner: ownerModel.state.owner ?? null,
      media: census.snapshot(),
      stations: Object.fromEntries([...models].map(([title, model]) => [title, stationSnapshot(model)])),
      session: { title: metadata?.title ?? null, artist: metadata?.artist ?? null, album: metadata?.album ?? null, artwork: metadata?.artwork[0]?.src ?? null, playbackState },
    };
  },
  /** The notification artwork in the documents directory, or null when it is not there. */
  async artworkFile(): Promise<number[] | null> {
    const path = `${await platform.documents.path()}${BACKGROUND_IMAGE_FILE}`;
    return (await platform.documents.exists(path)) ? [...(await platform.documents.readFile(path))] : null;
  },
  bare: createBarePlayers(census),
};

export type PlaybackPage = typeof playback;
(window as unknown as { playback: PlaybackPage }).playback = playback;
