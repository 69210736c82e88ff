import { debugPrint } from '../lib/debug-print';
import type { PlaylistSource } from '../config/activity-config';
import { HttpError, type HttpClientFactory } from '../platform/http/http-client';
import type { AudioOwnerModel } from './audio-owner-model';
import type { ErrorMessage } from './error-message';
import { PlayerController, type PlaybackServices } from './player-controller';
import { RadioLinksRepository } from './radio-links-repository';
import { AudioPlayerType, TracksStatus } from './tracks-status';

export interface TracksModelServices extends PlaybackServices {
  readonly http: HttpClientFactory;
}

const OFFLINE_MESSAGE = 'Failed to get radio links. Is the device online?';

export const NO_TRACKS_ERROR: ErrorMessage = {
  title: 'No radio links found',
  message: 'No radio links have been added yet. Please, contact the developer.',
};
export const NETWORK_ERROR: ErrorMessage = { title: 'Network error', message: OFFLINE_MESSAGE };
// The server answered, but not with a list: the device is online, the station's server is at fault.
export const GENERAL_LOAD_ERROR: ErrorMessage = { title: 'Error', message: "Failed to get radio links: the station's server could not give the list." };

/** The state of one radio screen: its station's tracks, and its side of the audio service. */
export class TracksModel extends PlayerController {
  constructor(
    ownerModel: AudioOwnerModel,
    activityId: string,
    private readonly tracksServices: TracksModelServices,
  ) {
    // The base class gets the same services object; the private field keeps the wider type, which
    // adds the http factory that loadTracks needs.
    super(AudioPlayerType.radio, ownerModel, activityId, tracksServices);
  }

  /**
   * Downloads the station's playlist and publishes the outcome; never fails. Until the
   * result arrives the previous status stays, and the later of two overlapping loads wins.
   */
  async loadTracks(source: PlaylistSource): Promise<void> {
    // The success updates sit inside the try as well, so an exception thrown by update itself
    // would end in the catch and be published as a load error.
    try {
      const { data } = await new RadioLinksRepository(source, this.tracksServices.http).load();
      // The length check guarantees that data[0] exists. Selection, list and status go out in one
      // update, so no observer sees tracksLoaded without its tracks.
      if (data.length > 0) this.update({ selectedTrack: data[0], loadedTracks: data, tracksStatus: TracksStatus.tracksLoaded });
      else this.update({ error: NO_TRACKS_ERROR, tracksStatus: TracksStatus.tracksEmpty });
    } catch (error) {
      // Only socket and timeout failures count as network errors; an HttpError of another kind
      // falls through to the general error and is printed.
      if (error instanceof HttpError && (error.kind === 'socket' || error.kind === 'timeout')) {
        this.update({ error: NETWORK_ERROR, tracksStatus: TracksStatus.tracksError });
        return;
      }
      debugPrint(String(error));
      this.update({ error: GENERAL_LOAD_ERROR, tracksStatus: TracksStatus.tracksError });
    }
  }
}
