/**
 * The stream URL of a playlist link. An absolute http(s) link is taken as written (trimmed);
 * any other link is resolved against the playlist's own URL, as players of such lists do.
 * A link that even so gives no http(s) URL (an empty one, another scheme, a broken reference)
 * stays as written, trimmed: its track is kept, and fails only when it is played.
 */
export function streamUrlOf(link: string, playlistUrl: string): string {
  const trimmed = link.trim();
  if (trimmed === '' || isHttpUrl(trimmed)) return trimmed;
  if (!URL.canParse(trimmed, playlistUrl)) return trimmed;
  const resolved = new URL(trimmed, playlistUrl);
  return isHttpProtocol(resolved.protocol) ? resolved.href : trimmed;
}

function isHttpUrl(text: string): boolean {
  return URL.canParse(text) && isHttpProtocol(new URL(text).protocol);
}

function isHttpProtocol(protocol: string): boolean {
  return protocol === 'http:' || protocol === 'https:';
}
