/** The largest playlist body the app downloads, direct or through the proxy: 32 MiB. */
export const PLAYLIST_BODY_LIMIT_BYTES = 32 * 1024 * 1024;
