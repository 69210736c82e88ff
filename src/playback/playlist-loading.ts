import { StreamInterruptedError, StreamPlayerDisposedError, type StreamPlayer, type StreamSource } from '../platform/stream-player/stream-player';
import type { Track } from './track';

/** Retries from the first track stop after the attempt at this index. */
const LAST_RETRY_INDEX = 5;

/** A source for the track's stream URL, tagged with the track; throws when the id is not a URL. */
export function sourceOf(track: Track): StreamSource<Track> {
  return { url: new URL(track.id), tag: track };
}

type Attempt = 'opened' | 'failed' | 'superseded';

/**
 * Gives the player the tracks as one playlist starting at `startIndex`. When that track
 * cannot be opened, tries again from the first track onwards (at most six more attempts);
 * when none opens, loading ends quietly. Throws only when the playlist cannot be built.
 */
export async function loadPlaylist(player: StreamPlayer<Track>, tracks: readonly Track[], startIndex: number): Promise<void> {
  const sources = tracks.map(sourceOf);
  if ((await attempt(player, sources, startIndex)) !== 'failed') return;
  for (let index = 0; index < sources.length; index += 1) {
    if ((await attempt(player, sources, index)) !== 'failed') return;
    if (index >= LAST_RETRY_INDEX) return;
  }
}

async function attempt(player: StreamPlayer<Track>, sources: readonly StreamSource<Track>[], initialIndex: number): Promise<Attempt> {
  try {
    await player.setSources(sources, { initialIndex });
    return 'opened';
  } catch (error) {
    // A stop or dispose while opening is the user's choice, not a dead stream: no retry reopens it.
    if (error instanceof StreamInterruptedError || error instanceof StreamPlayerDisposedError) return 'superseded';
    return 'failed';
  }
}
