/** The kinds of playlist file a station link may be instead of a stream. */
export type PlaylistFileKind = 'pls' | 'm3u' | 'asx' | 'xspf';

const KIND_OF_EXTENSION: Readonly<Record<string, PlaylistFileKind>> = { '.pls': 'pls', '.m3u': 'm3u', '.asx': 'asx', '.xspf': 'xspf' };

/** The kind a link names by its path's extension (any case; the query does not count). */
export function playlistFileKindOfLink(url: URL): PlaylistFileKind | null {
  const path = url.pathname.toLowerCase();
  const dot = path.lastIndexOf('.');
  return dot < path.lastIndexOf('/') ? null : (KIND_OF_EXTENSION[path.slice(dot)] ?? null);
}

/** What an answer is by its content type and body: a playlist file, an HLS playlist, or neither. */
export type AnswerKind = PlaylistFileKind | 'hls' | null;

const HLS_TAG = /^#EXT-X-/m;
const TYPE_KINDS: Readonly<Record<string, PlaylistFileKind>> = {
  'audio/x-scpls': 'pls',
  'audio/x-mpegurl': 'm3u',
  'audio/mpegurl': 'm3u',
  'application/vnd.apple.mpegurl': 'm3u',
  'video/x-ms-asf': 'asx',
  'application/xspf+xml': 'xspf',
};

/** The media type of a Content-Type value, lower-cased, without parameters. */
export function mediaTypeOf(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/** Whether an answer of this content type may be a playlist file, so that its body is worth reading. */
export function mayBePlaylistFile(contentType: string | undefined): boolean {
  const type = mediaTypeOf(contentType);
  return type in TYPE_KINDS || type === '' || type.startsWith('text/') || type === 'application/octet-stream' || type.endsWith('+xml') || type.endsWith('/xml');
}

/**
 * The kind of an answer: its content type names a playlist file (an M3U holding HLS tags is
 * HLS, an "ASF" that is no ASX text is a real ASF stream); else `linkKind`, the kind its link
 * named, when the body fits it.
 */
export function answerKindOf(contentType: string | undefined, text: string, linkKind: PlaylistFileKind | null): AnswerKind {
  const byType = TYPE_KINDS[mediaTypeOf(contentType)] ?? null;
  const kind = byType ?? linkKind;
  if (kind === 'm3u' && HLS_TAG.test(text)) return 'hls';
  if (kind === 'asx' && !/^\s*<asx[\s>]/i.test(text)) return null;
  return kind;
}

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function xmlText(text: string): string {
  return text
    .replace(/<!\[CDATA\[([\s\S]*?)\]\]>/g, '$1')
    .replace(/&(amp|lt|gt|quot|apos|#\d+|#x[0-9a-f]+);/gi, (whole, name: string) => {
      const lower = name.toLowerCase();
      if (lower.startsWith('#x')) return String.fromCodePoint(parseInt(lower.slice(2), 16));
      if (lower.startsWith('#')) return String.fromCodePoint(Number(lower.slice(1)));
      return ENTITIES[lower] ?? whole;
    })
    .trim();
}

function plsLinks(text: string): string[] {
  const numbered: [number, string][] = [];
  for (const line of text.split(/\r\n|\r|\n/)) {
    const match = /^\s*file(\d+)\s*=\s*(.+?)\s*$/i.exec(line);
    if (match) numbered.push([Number(match[1]), match[2] ?? '']);
  }
  return numbered.sort((a, b) => a[0] - b[0]).map(([, link]) => link);
}

function m3uLinks(text: string): string[] {
  return text
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
}

function asxLinks(text: string): string[] {
  // ASX is loose XML: any case, either quote, entries that point at further ASX files.
  const links: string[] = [];
  for (const match of text.matchAll(/<(?:ref|entryref)\s[^>]*?href\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)) links.push(xmlText(match[1] ?? match[2] ?? ''));
  return links;
}

function xspfLinks(text: string): string[] {
  return [...text.matchAll(/<location>([\s\S]*?)<\/location>/gi)].map((match) => xmlText(match[1] ?? ''));
}

const LINKS_OF: Readonly<Record<PlaylistFileKind, (text: string) => string[]>> = { pls: plsLinks, m3u: m3uLinks, asx: asxLinks, xspf: xspfLinks };

/** The http(s) links of a playlist file, in order, resolved against the file's own URL, each once. */
export function playlistFileLinks(kind: PlaylistFileKind, text: string, base: URL): URL[] {
  const seen = new Set<string>();
  const links: URL[] = [];
  for (const link of LINKS_OF[kind](text.replace(/^\uFEFF/, ''))) {
    if (!URL.canParse(link, base)) continue;
    const url = new URL(link, base);
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || seen.has(url.href)) continue;
    seen.add(url.href);
    links.push(url);
  }
  return links;
}
