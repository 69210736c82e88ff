function textField(record: Record<string, unknown>, name: string): string {
  const value = record[name];
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/**
 * The title of every mount in an Icecast status document (`/status-json.xsl`), by the path
 * of its listen URL (the server may name itself by another host): "artist - title" when both
 * are given, null when the mount has none; the first source of a path counts. Throws on a body
 * that is not a status document, so the caller can stop asking this server.
 */
export function icecastMountTitles(document: unknown): Map<string, string | null> {
  const stats = typeof document === 'object' && document !== null ? (document as Record<string, unknown>).icestats : undefined;
  if (typeof stats !== 'object' || stats === null) throw new TypeError('Not a stream status document');
  const listed = (stats as Record<string, unknown>).source;
  const sources = Array.isArray(listed) ? (listed as unknown[]) : listed === undefined ? [] : [listed];
  const titles = new Map<string, string | null>();
  for (const source of sources) {
    if (typeof source !== 'object' || source === null) continue;
    const record = source as Record<string, unknown>;
    let path: string;
    try {
      path = new URL(textField(record, 'listenurl')).pathname;
    } catch {
      continue;
    }
    if (titles.has(path)) continue;
    const title = textField(record, 'title');
    const artist = textField(record, 'artist');
    titles.set(path, title && artist ? `${artist} - ${title}` : title || artist || null);
  }
  return titles;
}

/** The title of the stream's mount in an Icecast status document; null when it has none or is not listed. */
export function icecastStatusTitle(document: unknown, streamUrl: URL): string | null {
  return icecastMountTitles(document).get(streamUrl.pathname) ?? null;
}
