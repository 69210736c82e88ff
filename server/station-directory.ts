import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Service } from './service';
import { hugePlaylistText, STATION_PLAYLISTS, stationPlaylistBytes } from './station-playlists';

/** Where the directory answers, as the stations' playlist URLs name it. */
export const DIRECTORY_PATH = '/sbin/tunein-station.m3u';

/**
 * Ids that answer with a fault instead of a station, for tests of the download path:
 * - `hang`: no answer at all; the socket stays open until the client leaves or the server closes.
 * - `hang-body`: headers and the first bytes of a playlist, then nothing more.
 * - `reset`: headers and part of a playlist, then a TCP reset.
 * - `drop`: a TCP reset before any answer, as from a server that went away.
 * - `empty`: 200 with no bytes.
 * - `header-only`: a playlist holding only its header line.
 * - `huge`: 100,000 entries (generated on first use, then cached).
 * - `invalid-utf8`: declared `charset=UTF-8`, with a byte that is not UTF-8 in a title.
 * - `no-content-type`: no content-type header, with the same invalid byte.
 * - `bad-links`: two links no player can open (not http(s); not a URL at all), then a live stream.
 * - `bad-links-only`: the same two links and nothing else.
 */
export const FAULT_IDS = {
  hang: 'hang',
  hangBody: 'hang-body',
  reset: 'reset',
  drop: 'drop',
  empty: 'empty',
  headerOnly: 'header-only',
  huge: 'huge',
  invalidUtf8: 'invalid-utf8',
  noContentType: 'no-content-type',
  badLinks: 'bad-links',
  badLinksOnly: 'bad-links-only',
} as const;
export type FaultId = (typeof FAULT_IDS)[keyof typeof FAULT_IDS];

const PLAYLIST_TYPE = 'audio/x-mpegurl; charset=UTF-8';
/** How long the reset fault lets its first bytes travel before cutting the connection. */
const RESET_AFTER_MS = 50;

export interface StationDirectoryOptions {
  /** Base URL of the live streams, such as "http://127.0.0.1:8080". */
  readonly streamBase: string;
}

export interface StationDirectory extends Service {
  /**
   * Test control: from now on the station `directoryId` answers as the fault `fault` does
   * (its playlist URL is compiled into the app, so a fault id cannot be asked for instead);
   * undefined gives the station its playlist back.
   */
  setStationFault(directoryId: string, fault: FaultId | undefined): void;
  /**
   * Test control: from now on the station `directoryId` answers with `playlist` (for streams
   * from servers outside this one); undefined gives the station its own playlist back.
   */
  setStationPlaylist(directoryId: string, playlist: string | undefined): void;
}

const NOT_FOUND_PAGE = `<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><title>404 Not Found</title></head>
<body><h1>Not Found</h1><p>No station has this id.</p></body>
</html>
`;

function sendNotFound(res: ServerResponse): void {
  res.writeHead(404, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
  res.end(NOT_FOUND_PAGE);
}

function sendPlaylist(res: ServerResponse, contentType: string | undefined, bytes: Uint8Array): void {
  const headers: Record<string, string | number> = { 'content-length': bytes.byteLength, 'cache-control': 'no-cache' };
  if (contentType !== undefined) headers['content-type'] = contentType;
  res.writeHead(200, headers);
  res.end(bytes);
}

function isFaultId(id: string): id is FaultId {
  return (Object.values(FAULT_IDS) as string[]).includes(id);
}

/** The embedded demo directory: the playlists of the eight stations, so the app plays offline. */
export function createStationDirectory(options: StationDirectoryOptions): StationDirectory {
  const base = options.streamBase.replace(/\/+$/, '');
  const stations = new Map(STATION_PLAYLISTS.map((data) => [data.directoryId, data]));
  const rendered = new Map<string, Uint8Array>();
  const stationFaults = new Map<string, FaultId>();
  const replacedPlaylists = new Map<string, Uint8Array>();
  let huge: Uint8Array | undefined;
  // Answers left open on purpose, ended by close().
  const open = new Set<ServerResponse>();
  const timers = new Set<NodeJS.Timeout>();

  const keepOpen = (res: ServerResponse): void => {
    open.add(res);
    res.on('close', () => open.delete(res));
  };

  // A Latin-1 "é" (E9) followed by a blank: never valid UTF-8.
  const invalidBody = Buffer.concat([
    Buffer.from('#EXTM3U\n#EXTINF:-1 group-title="Broken",Caf'),
    Buffer.from([0xe9]),
    Buffer.from(` Latin\n${base}/streams/pop.mp3\n`),
  ]);

  const badLinks = `#EXTM3U\n#EXTINF:-1,Not on the web\nrtsp://127.0.0.1:9/live\n#EXTINF:-1,Broken link\nhttp://[broken/stream.mp3\n`;
  const faults: Record<FaultId, (req: IncomingMessage, res: ServerResponse) => void> = {
    hang: (_req, res) => keepOpen(res),
    'hang-body': (_req, res) => {
      res.writeHead(200, { 'content-type': PLAYLIST_TYPE, 'cache-control': 'no-cache' });
      res.write('#EXTM3U\n#EXTINF:-1 group-title="Slow",Slow');
      keepOpen(res);
    },
    reset: (req, res) => {
      res.writeHead(200, { 'content-type': PLAYLIST_TYPE, 'content-length': 4096, 'cache-control': 'no-cache' });
      res.write(`#EXTM3U\n#EXTINF:-1 group-title="Cut",Cut short\n${base}/streams/rock.mp3\n#EXTINF:-1,`);
      const timer = setTimeout(() => {
        timers.delete(timer);
        req.socket.resetAndDestroy();
      }, RESET_AFTER_MS);
      timers.add(timer);
      res.on('close', () => {
        clearTimeout(timer);
        timers.delete(timer);
      });
    },
    drop: (req) => req.socket.resetAndDestroy(),
    empty: (_req, res) => sendPlaylist(res, PLAYLIST_TYPE, new Uint8Array()),
    'header-only': (_req, res) => sendPlaylist(res, PLAYLIST_TYPE, new TextEncoder().encode(`#EXTM3U url-tvg="${base}/epg/guide.xml"\n`)),
    huge: (_req, res) => {
      huge ??= new TextEncoder().encode(hugePlaylistText(base));
      sendPlaylist(res, PLAYLIST_TYPE, huge);
    },
    'invalid-utf8': (_req, res) => sendPlaylist(res, PLAYLIST_TYPE, invalidBody),
    'no-content-type': (_req, res) => sendPlaylist(res, undefined, invalidBody),
    'bad-links': (_req, res) => sendPlaylist(res, PLAYLIST_TYPE, new TextEncoder().encode(`${badLinks}#EXTINF:-1,Working\n${base}/streams/pop.mp3\n`)),
    'bad-links-only': (_req, res) => sendPlaylist(res, PLAYLIST_TYPE, new TextEncoder().encode(badLinks)),
  };

  return {
    name: 'station directory',
    setStationFault(directoryId, fault) {
      if (fault === undefined) stationFaults.delete(directoryId);
      else stationFaults.set(directoryId, fault);
    },
    setStationPlaylist(directoryId, playlist) {
      if (playlist === undefined) replacedPlaylists.delete(directoryId);
      else replacedPlaylists.set(directoryId, new TextEncoder().encode(playlist));
    },
    handle(req, res, url) {
      if (url.pathname !== DIRECTORY_PATH) return false;
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { allow: 'GET, HEAD', 'content-type': 'text/plain; charset=utf-8' });
        res.end('Method not allowed\n');
        return true;
      }
      const ids = url.searchParams.getAll('id');
      const id = ids.length === 1 ? (ids[0] ?? '') : '';
      const fault = isFaultId(id) ? id : stationFaults.get(id);
      if (fault !== undefined) {
        faults[fault](req, res);
        return true;
      }
      const replaced = replacedPlaylists.get(id);
      if (replaced !== undefined) {
        sendPlaylist(res, PLAYLIST_TYPE, replaced);
        return true;
      }
      const station = stations.get(id);
      if (station === undefined) {
        sendNotFound(res);
        return true;
      }
      let bytes = rendered.get(id);
      if (bytes === undefined) {
        bytes = stationPlaylistBytes(station, base);
        rendered.set(id, bytes);
      }
      sendPlaylist(res, station.contentType, bytes);
      return true;
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const res of open) res.destroy();
      open.clear();
    },
  };
}
