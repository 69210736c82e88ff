import type { TracksState } from '../../playback/tracks-state';

export type NowPlayingInputs = Pick<TracksState, 'active' | 'currentItem' | 'selectedTrack' | 'streamTitle'>;

export interface NowPlayingLines {
  readonly title: string;
  readonly artist: string;
}

/**
 * The playing item while this station owns the service, else the track chosen here; missing
 * values are empty lines. The second line shows the playing stream's title where it sends one.
 */
export function nowPlayingLines(state: NowPlayingInputs): NowPlayingLines {
  const track = state.active ? state.currentItem : state.selectedTrack;
  const streamTitle = state.active ? state.streamTitle : '';
  return { title: track?.title ?? '', artist: streamTitle || (track?.artist ?? '') };
}

export function nowPlayingLinesEqual(a: NowPlayingLines, b: NowPlayingLines): boolean {
  return a.title === b.title && a.artist === b.artist;
}
