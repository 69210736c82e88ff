/** Where a stream server publishes its status for pages: Icecast's JSON status document. */
export function statusDocumentUrl(streamUrl: URL): URL {
  return new URL('/status-json.xsl', streamUrl.origin);
}
