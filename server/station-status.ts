// The status documents station servers publish, read for the title of a stream: Icecast's
// JSON status (every mount), SHOUTcast 2's JSON stats and SHOUTcast 1's "7.html" (one stream).
import { icecastMountTitles } from '../src/lib/icecast-status';
import { decodeBody } from '../src/lib/charset-decoder';

export type StatusKind = 'icecast' | 'shoutcast2' | 'shoutcast1';

/** Asked in this order of a server whose kind is not known yet: the most common first. */
export const STATUS_KINDS: readonly StatusKind[] = ['icecast', 'shoutcast2', 'shoutcast1'];

const STATUS_PATHS: Readonly<Record<StatusKind, string>> = {
  icecast: '/status-json.xsl',
  shoutcast2: '/stats?sid=1&json=1',
  shoutcast1: '/7.html',
};

/** What a status document says: the title of each mount, or the one title of the server. */
export type StationStatus =
  | { readonly kind: 'mounts'; readonly titles: ReadonlyMap<string, string | null> }
  | { readonly kind: 'server'; readonly title: string | null };

export function statusUrl(kind: StatusKind, origin: string): URL {
  return new URL(STATUS_PATHS[kind], origin);
}

/** UTF-8 when the bytes are, else Latin-1 (older servers send that). */
function text(body: Uint8Array): string {
  try {
    return decodeBody(body, 'text/plain; charset=utf-8', 'utf-8');
  } catch {
    return decodeBody(body, undefined, 'iso-8859-1');
  }
}

const blankToNull = (title: string): string | null => (title.trim() === '' ? null : title.trim());

function shoutcast2(body: Uint8Array): StationStatus {
  const stats: unknown = JSON.parse(text(body));
  if (typeof stats !== 'object' || stats === null || !('streamstatus' in stats || 'songtitle' in stats)) throw new TypeError('Not a stream stats document');
  const title = 'songtitle' in stats ? stats.songtitle : undefined;
  return { kind: 'server', title: typeof title === 'string' ? blankToNull(title) : null };
}

// listeners, status, peak, max, unique, bitrate, then the title (which may hold commas).
const SEVEN_HTML = /<body[^>]*>\s*(\d+),(\d+),(\d+),(\d+),(\d+),(\d+),([\s\S]*?)<\/body>/i;

function shoutcast1(body: Uint8Array): StationStatus {
  const match = SEVEN_HTML.exec(text(body));
  if (!match) throw new TypeError('Not a stream status page');
  return { kind: 'server', title: blankToNull(match[7] ?? '') };
}

/** Reads a status document of `kind`; throws when the body is not one. */
export function readStationStatus(kind: StatusKind, body: Uint8Array): StationStatus {
  if (kind === 'icecast') return { kind: 'mounts', titles: icecastMountTitles(JSON.parse(text(body))) };
  return kind === 'shoutcast2' ? shoutcast2(body) : shoutcast1(body);
}

/** The title of the stream at `streamUrl` in a status of its server. */
export function statusTitle(status: StationStatus, streamUrl: URL): string | null {
  return status.kind === 'server' ? status.title : (status.titles.get(streamUrl.pathname) ?? null);
}

/** What keeping a status costs, roughly: its text. */
export function statusBytes(status: StationStatus): number {
  if (status.kind === 'server') return 64 + (status.title?.length ?? 0) * 2;
  let bytes = 64;
  for (const [path, title] of status.titles) bytes += 32 + (path.length + (title?.length ?? 0)) * 2;
  return bytes;
}
