import type { SharedText } from '../../platform/sharing/text-sharing';
import type { SongEntry } from '../../playback/song-entry';
import { songDateTime } from './song-time-label';

/** What sharing or copying an entry hands on: the title as shown ("Artist - Title"), the station and the time. */
export function songShareText(entry: SongEntry): SharedText {
  return { title: entry.title, text: `${entry.title}\n${entry.stationName}, ${songDateTime(entry.startedAt)}` };
}
