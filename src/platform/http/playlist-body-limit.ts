/** The largest playlist body the app downloads, decoded, direct or through the proxy: 32 MiB. */
export const PLAYLIST_BODY_LIMIT_BYTES = 32 * 1024 * 1024;
