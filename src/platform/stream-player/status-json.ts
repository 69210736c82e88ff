/** Where a stream server publishes its status for pages: Icecast's JSON status document. */
export function statusDocumentUrl(streamUrl: URL): URL {
  return new URL('/status-json.xsl', streamUrl.origin);
}

function textField(record: Record<string, unknown>, name: string): string {
  const value = record[name];
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/**
 * The title of the stream's mount in a status document (matched by the path of each source's
 * listen URL, as the server may name itself by another host): "artist - title" when both are
 * given, null when the mount has none or is not listed. Throws on a body that is not a status
 * document, so the caller can stop asking this server.
 */
export function statusTitleOf(document: unknown, streamUrl: URL): string | null {
  const stats = typeof document === 'object' && document !== null ? (document as Record<string, unknown>).icestats : undefined;
  if (typeof stats !== 'object' || stats === null) throw new TypeError('Not a stream status document');
  const listed = (stats as Record<string, unknown>).source;
  const sources = Array.isArray(listed) ? (listed as unknown[]) : listed === undefined ? [] : [listed];
  for (const source of sources) {
    if (typeof source !== 'object' || source === null) continue;
    const record = source as Record<string, unknown>;
    let path: string;
    try {
      path = new URL(textField(record, 'listenurl')).pathname;
    } catch {
      continue;
    }
    if (path !== streamUrl.pathname) continue;
    const title = textField(record, 'title');
    const artist = textField(record, 'artist');
    if (title && artist) return `${artist} - ${title}`;
    return title || artist || null;
  }
  return null;
}
