import type { MediaItem } from './audio-service';

/** What the Media Session shows for an item, artwork aside. */
export interface SessionText {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
}

/** "Artist - Title" split at its first " - " when both sides have text; null otherwise. */
export function splitStreamTitle(streamTitle: string): { readonly artist: string; readonly title: string } | null {
  const cut = streamTitle.indexOf(' - ');
  if (cut < 0) return null;
  const artist = streamTitle.slice(0, cut).trim();
  const title = streamTitle.slice(cut + 3).trim();
  return artist && title ? { artist, title } : null;
}

/**
 * The item's texts with the stream's title of what plays now: artist and title from an
 * "Artist - Title" form with the item's title (the station) as album, else the stream's
 * title with the item's title as artist; the item as it is without one.
 */
export function sessionText(item: MediaItem, streamTitle: string | null): SessionText {
  const own: SessionText = { title: item.title, artist: item.artist ?? '', album: item.album ?? '' };
  if (!streamTitle) return own;
  const parts = splitStreamTitle(streamTitle);
  if (parts) return { title: parts.title, artist: parts.artist, album: item.title };
  return { title: streamTitle, artist: item.title, album: own.album };
}
