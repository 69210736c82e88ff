import type { RadioPlayerConfig } from '../../config/activity-config';
import { entryForRoute, type AppConfig } from '../../config/app-config';
import type { NowPlayingState } from '../../playback/now-playing-model';
import { PLAY_PAUSE_LABELS, playPauseAction } from '../radio-player/play-pause-rules';

/**
 * The station the now-playing bar of the screen `screenRoute` stands for: the station that
 * owns the audio service, on every screen but that station's own. Undefined: no bar.
 */
export function nowPlayingStation(config: AppConfig, state: Pick<NowPlayingState, 'owner'>, screenRoute: string): RadioPlayerConfig | undefined {
  if (state.owner === undefined || state.owner === screenRoute) return undefined;
  const activity = entryForRoute(config, state.owner)?.activity;
  return activity?.kind === 'RadioPlayerConfig' ? activity : undefined;
}

/** The play/pause button's name: what it does, and to which station (during an outage nothing plays to pause). */
export function playPauseLabel(state: Pick<NowPlayingState, 'playing' | 'reconnecting'>, station: Pick<RadioPlayerConfig, 'title'>): string {
  // The bar stands for the station that owns the service: its state is that station's own.
  return `${PLAY_PAUSE_LABELS[playPauseAction({ ...state, active: true })]} ${station.title}`;
}
