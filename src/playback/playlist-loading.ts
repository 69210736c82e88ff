import { StreamInterruptedError, StreamPlayerDisposedError, type StreamPlayer, type StreamSource } from '../platform/stream-player/stream-player';
import type { Track } from './track';

/** Retries from the first track stop after the attempt at this index. */
const LAST_RETRY_INDEX = 5;

/** A source for the track's stream URL, tagged with the track; an id that is not a URL fails only when opened. */
export function sourceOf(track: Track): StreamSource<Track> {
  return { url: URL.canParse(track.id) ? new URL(track.id) : null, tag: track };
}

/** How loading ended: a track opened, none did, or a stop, dispose or newer load cut it short. */
export type LoadOutcome = 'opened' | 'failed' | 'superseded';

/**
 * Gives the player the tracks as one playlist starting at `startIndex`. When that track
 * cannot be opened, tries again from the first track onwards (at most six more attempts);
 * when none opens, loading ends quietly (playing then fails track by track, which the handler reports).
 */
export async function loadPlaylist(player: StreamPlayer<Track>, tracks: readonly Track[], startIndex: number): Promise<LoadOutcome> {
  const sources = tracks.map(sourceOf);
  const first = await attempt(player, sources, startIndex);
  if (first !== 'failed') return first;
  for (let index = 0; index < sources.length; index += 1) {
    const outcome = await attempt(player, sources, index);
    if (outcome !== 'failed' || index >= LAST_RETRY_INDEX) return outcome;
  }
  return 'failed';
}

async function attempt(player: StreamPlayer<Track>, sources: readonly StreamSource<Track>[], initialIndex: number): Promise<LoadOutcome> {
  try {
    await player.setSources(sources, { initialIndex });
    return 'opened';
  } catch (error) {
    // A stop or dispose while opening is the user's choice, not a dead stream: no retry reopens it.
    if (error instanceof StreamInterruptedError || error instanceof StreamPlayerDisposedError) return 'superseded';
    return 'failed';
  }
}
