import { StateHolder } from '../lib/state-holder';
import { STOPPED_OWNER, audioOwnerStatesEqual, initialAudioOwnerState, type AudioOwnerState } from './audio-owner-state';

/** The app-wide record of which activity owns the audio service; one per app, above all screens. */
export class AudioOwnerModel extends StateHolder<AudioOwnerState> {
  constructor() {
    super(initialAudioOwnerState, audioOwnerStatesEqual);
  }

  setOwner(owner: string): void {
    this.publish({ ...this.state, owner });
  }

  /** A stopped service forgets its owner once the user moves on, so no screen counts as active. */
  routeChanged(name: string | undefined): void {
    const { route, owner } = this.state;
    this.publish({ route: name ?? route, owner: owner === STOPPED_OWNER ? '' : owner });
  }
}
