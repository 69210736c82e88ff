import type { TracksState } from '../../playback/tracks-state';
import { isReconnecting, RECONNECTING_TEXT } from './reconnecting';

export type NowPlayingInputs = Pick<TracksState, 'active' | 'playing' | 'reconnecting' | 'currentItem' | 'selectedTrack' | 'streamTitle'>;

export interface NowPlayingLines {
  readonly title: string;
  readonly artist: string;
}

/**
 * The playing item while this station owns the service, else the track chosen here; missing
 * values are empty lines. The second line shows the playing stream's title where it sends one,
 * and that it is reconnecting while its stream is down (the last title is not playing then).
 */
export function nowPlayingLines(state: NowPlayingInputs): NowPlayingLines {
  const track = state.active ? state.currentItem : state.selectedTrack;
  if (isReconnecting(state)) return { title: track?.title ?? '', artist: RECONNECTING_TEXT };
  const streamTitle = state.active ? state.streamTitle : '';
  return { title: track?.title ?? '', artist: streamTitle || (track?.artist ?? '') };
}

export function nowPlayingLinesEqual(a: NowPlayingLines, b: NowPlayingLines): boolean {
  return a.title === b.title && a.artist === b.artist;
}

/** What screen readers are told politely on the station's own screen: a reconnect, a new song. */
export function nowPlayingAnnouncement(state: NowPlayingInputs): string {
  if (isReconnecting(state)) return RECONNECTING_TEXT;
  return state.active && state.streamTitle ? `Now playing: ${state.streamTitle}` : '';
}
