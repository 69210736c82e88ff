/**
 * The most a playlist download may be, decoded, in bytes: 32 MiB. One limit for a direct
 * download and for one through the server's playlist proxy (the 100,000-entry test playlist
 * is about 17.6 MiB).
 */
export const PLAYLIST_BODY_LIMIT_BYTES = 32 * 1024 * 1024;
