// The one rule for what the server fetches for the page beyond the directory's playlists: a
// URL is fetched only when it is a link of a station playlist of the configured directory, as
// the server itself last downloaded it (or of a playlist file such a link named, a few levels
// deep), and a station server's status only on a host such a link is on.
import type { UpstreamAnswer } from './guarded-fetch';
import { hostKey } from './guarded-fetch';
import type { ServerLog } from './log';
import { MAX_LINKS_PER_FILE, playlistFileLinks } from './playlist-file-links';
import { decodeBody } from '../src/lib/charset-decoder';

/** A miss downloads the station playlists again, but not more often than this. */
export const LINKS_MIN_REFRESH_MS = 30_000;
/** Links known for longer are downloaded again in the background, so a removed link stops counting. */
export const LINKS_MAX_AGE_MS = 10 * 60_000;
/** Playlist files inside playlist files: as deep as the page follows them. */
export const MAX_NESTING = 3;
/** Playlist files whose links are remembered; the least recently added go first. */
const MAX_NESTED_FILES = 1000;
/** Playlist files the station playlists link to, read after each download of them, at most so many, so many at once. */
export const MAX_FILES_PER_DOWNLOAD = 64;
const FILES_AT_ONCE = 8;

/** A link to a playlist file by its extension (an HLS playlist is a stream). */
const PLAYLIST_FILE_PATH = /\.(?:pls|m3u|asx|xspf)$/i;

/** Downloads a playlist and hands the answer to `read` while its body is held. */
export type PlaylistDownload = <T>(url: URL, signal: AbortSignal, read: (answer: UpstreamAnswer) => T) => Promise<T>;

export interface DirectoryLinksOptions {
  /** The configuration's station playlists. */
  readonly playlistUrls: readonly string[];
  /** Downloads one of them, under the playlist proxy's guards. */
  readonly download: PlaylistDownload;
  /** Reads a playlist file a link names, so that the streams in it count (for the title relay) even when the page read it itself. */
  readonly readFile?: PlaylistDownload;
  readonly log: ServerLog;
  readonly now?: () => number;
  /** Default `LINKS_MIN_REFRESH_MS`; tests that change the directory from one moment to the next set less. */
  readonly minRefreshMs?: number;
}

export interface DirectoryLinks {
  /** Whether `url` is a link of the station playlists (or of a playlist file one of them names). */
  isLink(url: URL): Promise<boolean>;
  /** Whether some link of the station playlists is on the host and port of `url`. */
  isLinkHost(url: URL): Promise<boolean>;
  /** Remembers the links of a playlist file the server fetched for the link `file`. */
  addFileLinks(file: URL, links: readonly URL[]): void;
  close(): void;
}

/** The form links are compared in: parsed, without the fragment. */
export function linkKey(url: URL): string {
  const copy = new URL(url.href);
  copy.hash = '';
  return copy.href;
}

function playlistText(answer: UpstreamAnswer): string {
  try {
    return decodeBody(answer.body, answer.contentType, 'utf-8');
  } catch {
    // A link is ASCII in any charset a directory uses: a wrong one costs a title, not a link.
    return decodeBody(answer.body, undefined, 'utf-8');
  }
}

export function createDirectoryLinks(options: DirectoryLinksOptions): DirectoryLinks {
  const now = options.now ?? Date.now;
  const minRefreshMs = options.minRefreshMs ?? LINKS_MIN_REFRESH_MS;
  const playlists = options.playlistUrls.map((url) => new URL(url));
  // Per playlist, its links as last downloaded: a failed download keeps the earlier ones.
  const linksOf = new Map<string, ReadonlySet<string>>();
  const hostCounts = new Map<string, number>();
  // Links of playlist files, by the file's link; and each link's files.
  const fileLinks = new Map<string, readonly URL[]>();
  const filesOf = new Map<string, Set<string>>();
  let downloadedAt: number | undefined;
  let downloading: Promise<void> | undefined;
  let readingFiles: Promise<void> | undefined;
  const closing = new AbortController();

  const countHosts = (links: ReadonlySet<string>, step: 1 | -1) => {
    for (const link of links) {
      const key = hostKey(new URL(link));
      const count = (hostCounts.get(key) ?? 0) + step;
      if (count > 0) hostCounts.set(key, count);
      else hostCounts.delete(key);
    }
  };

  const downloadOne = async (playlist: URL): Promise<void> => {
    try {
      const links = await options.download(playlist, closing.signal, (answer) => {
        if (answer.status < 200 || answer.status > 299) throw new Error(`the directory answered ${answer.status}`);
        return new Set(playlistFileLinks(playlistText(answer), playlist).map((url) => url.href));
      });
      const before = linksOf.get(playlist.href);
      if (before) countHosts(before, -1);
      linksOf.set(playlist.href, links);
      countHosts(links, 1);
    } catch (error) {
      if (!closing.signal.aborted) options.log(`directory links: ${playlist.host}: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  const readFiles = async (readFile: PlaylistDownload): Promise<void> => {
    let level = [...new Set([...linksOf.values()].flatMap((links) => [...links]))].filter((link) => PLAYLIST_FILE_PATH.test(new URL(link).pathname));
    let budget = MAX_FILES_PER_DOWNLOAD;
    for (let depth = 0; depth < MAX_NESTING && level.length > 0 && budget > 0; depth++) {
      const files = level.slice(0, budget);
      budget -= files.length;
      const found: string[] = [];
      for (let start = 0; start < files.length; start += FILES_AT_ONCE) {
        await Promise.all(
          files.slice(start, start + FILES_AT_ONCE).map(async (file) => {
            try {
              const links = await readFile(new URL(file), closing.signal, (answer) => {
                const text = playlistText(answer);
                return answer.status >= 200 && answer.status <= 299 && !text.includes('#EXT-X-') ? playlistFileLinks(text, answer.url) : undefined;
              });
              if (links === undefined) return;
              addFileLinks(new URL(file), links);
              found.push(...links.map((link) => link.href).filter((link) => PLAYLIST_FILE_PATH.test(new URL(link).pathname)));
            } catch {
              // A file that cannot be read adds no links; the page finds out for itself.
            }
          }),
        );
      }
      level = [...new Set(found)];
    }
  };

  const downloadAll = (): Promise<void> => {
    downloading ??= (async () => {
      try {
        await Promise.all(playlists.map(downloadOne));
        downloadedAt = now();
        // One reading at a time: a download while one runs leaves its files to it.
        if (options.readFile && !closing.signal.aborted && readingFiles === undefined) {
          const reading = readFiles(options.readFile).finally(() => {
            if (readingFiles === reading) readingFiles = undefined;
          });
          readingFiles = reading;
        }
      } finally {
        downloading = undefined;
      }
    })();
    return downloading;
  };

  const isDirect = (key: string) => {
    for (const links of linksOf.values()) if (links.has(key)) return true;
    return false;
  };

  /** A link of a station playlist, or of a playlist file that is itself one, at most `MAX_NESTING` files deep. */
  const isKnown = (key: string, depth = 0): boolean => {
    if (isDirect(key)) return true;
    if (depth >= MAX_NESTING) return false;
    for (const file of filesOf.get(key) ?? []) if (isKnown(file, depth + 1)) return true;
    return false;
  };

  const isKnownHost = (host: string): boolean => {
    if (hostCounts.has(host)) return true;
    for (const [file, links] of fileLinks) {
      if (links.some((link) => hostKey(link) === host) && isKnown(file)) return true;
    }
    return false;
  };

  const forgetFile = (fileKey: string): void => {
    for (const link of fileLinks.get(fileKey) ?? []) {
      const files = filesOf.get(link.href);
      files?.delete(fileKey);
      if (files?.size === 0) filesOf.delete(link.href);
    }
    fileLinks.delete(fileKey);
  };

  const addFileLinks = (file: URL, links: readonly URL[]): void => {
    const fileKey = linkKey(file);
    forgetFile(fileKey);
    const kept = links.slice(0, MAX_LINKS_PER_FILE);
    fileLinks.set(fileKey, kept);
    for (const link of kept) {
      const files = filesOf.get(link.href) ?? new Set<string>();
      files.add(fileKey);
      filesOf.set(link.href, files);
    }
    // The map's order is the order files were added: the oldest goes first.
    for (const oldest of fileLinks.keys()) {
      if (fileLinks.size <= MAX_NESTED_FILES) break;
      forgetFile(oldest);
    }
  };

  /**
   * True when `check` holds on the links as known, or on the links downloaded again (a miss,
   * at a bounded rate); `withFiles` waits for the playlist files those link to as well.
   */
  const holds = async (check: () => boolean, withFiles = false): Promise<boolean> => {
    if (downloading) await downloading;
    const age = downloadedAt === undefined ? Infinity : now() - downloadedAt;
    if (check()) {
      if (age >= LINKS_MAX_AGE_MS) void downloadAll();
      return true;
    }
    if (age >= minRefreshMs) await downloadAll();
    if (withFiles && readingFiles) await readingFiles;
    return check();
  };

  return {
    isLink(url) {
      const key = linkKey(url);
      return holds(() => isKnown(key));
    },
    isLinkHost(url) {
      const host = hostKey(url);
      return holds(() => isKnownHost(host), true);
    },
    addFileLinks,
    close() {
      closing.abort(new Error('closing'));
    },
  };
}
