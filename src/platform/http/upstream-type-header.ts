/**
 * Set by the server on a playlist file it fetched for the page (`/stream-playlist`): the
 * content type the file's own server gave, while the answer itself is plain bytes.
 */
export const UPSTREAM_TYPE_HEADER = 'x-orvanto-upstream-type';
