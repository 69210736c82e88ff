import type { Track } from '../../playback/track';
import type { TracksState } from '../../playback/tracks-state';

export type TrackListInputs = Pick<TracksState, 'active' | 'queue' | 'queueIndex' | 'loadedTracks' | 'selectedIndex'>;

/** The rows the panel lists and the one drawn as selected. */
export interface TrackListView {
  readonly rows: readonly Track[];
  readonly selectedIndex: number;
}

/** While this station owns the service the panel mirrors its queue; otherwise the station's own tracks. */
export function trackListView(state: TrackListInputs): TrackListView {
  return state.active
    ? { rows: state.queue, selectedIndex: state.queueIndex }
    : { rows: state.loadedTracks, selectedIndex: state.selectedIndex };
}

/** Rows are compared by list identity, as a new queue is always a new list. */
export function trackListViewsEqual(a: TrackListView, b: TrackListView): boolean {
  return a.rows === b.rows && a.selectedIndex === b.selectedIndex;
}

/** "title - artist", or the title alone when the track has no artist. */
export function trackRowText(track: Track): string {
  const artist = track.artist?.trim();
  return artist ? `${track.title} - ${artist}` : track.title;
}
