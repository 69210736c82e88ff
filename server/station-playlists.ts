// The playlists of the embedded demo directory: one per station of the built-in configuration,
// as varied as real directories serve them (charsets, line ends, groups, dead mirrors first).
import { encodeLegacy, type LegacyCharset } from './legacy-encodings';

export const STATION_SLUGS = ['electronic', 'romantic', 'rock', 'dance', 'smooth-jazz', 'hip-hop', 'pop', 'bollywood'] as const;
export type StationSlug = (typeof STATION_SLUGS)[number];

/** Paths of the live streams on the demo server, relative to its base URL. */
export const liveMp3Path = (slug: StationSlug): string => `/streams/${slug}.mp3`;
export const liveHlsPath = (slug: StationSlug): string => `/streams/hls/${slug}/live.m3u8`;
export const liveDashPath = (slug: StationSlug): string => `/streams/dash/${slug}/manifest.mpd`;

/** Links that fail in the ways real mirrors do, for the player's recovery. */
export const DEAD_LINKS = {
  notFound: '/streams/dead/404.mp3',
  reset: '/streams/dead/reset.mp3',
  stall: '/streams/dead/stall.mp3',
  /** Absolute: nothing listens on the discard port. */
  refused: 'http://127.0.0.1:9/stream.mp3',
} as const;

interface EntryData {
  readonly title: string;
  readonly group: string;
  /** A path on the demo server or an absolute URL. */
  readonly link: string;
  readonly tvgId?: string;
}

export interface StationPlaylistData {
  readonly directoryId: string;
  readonly station: string;
  readonly slug: StationSlug;
  /** Sent as is; undefined sends no content-type header. */
  readonly contentType: string | undefined;
  readonly charset: 'utf-8' | LegacyCharset;
  readonly lineEnd: '\n' | '\r\n';
  readonly duration: number;
  /** Attributes of the header line, with `{base}` standing for the server's base URL. */
  readonly headerAttributes: string;
  readonly entries: readonly EntryData[];
}

const GUIDE = 'url-tvg="{base}/epg/guide.xml"';

export const STATION_PLAYLISTS: readonly StationPlaylistData[] = [
  {
    directoryId: '99500100',
    station: 'Electronic',
    slug: 'electronic',
    contentType: 'audio/x-mpegurl; charset=ISO-8859-1',
    charset: 'iso-8859-1',
    lineEnd: '\n',
    duration: -1,
    headerAttributes: GUIDE,
    entries: [
      { title: 'Café Électro', group: 'Électronique', link: liveMp3Path('electronic'), tvgId: 'cafe-electro' },
      { title: 'Café Électro (HLS)', group: 'Électronique', link: liveHlsPath('electronic'), tvgId: 'cafe-electro' },
    ],
  },
  {
    directoryId: '99496122',
    station: 'Romantic',
    slug: 'romantic',
    // No charset: the app reads it as UTF-8, which it is.
    contentType: 'audio/x-mpegurl',
    charset: 'utf-8',
    lineEnd: '\n',
    duration: -1,
    headerAttributes: 'x-tvg-url="{base}/epg/guide.xml" refresh="3600"',
    entries: [
      { title: 'Love Songs – Forever', group: 'Romance', link: liveMp3Path('romantic') },
      { title: 'Ballades d’amour', group: 'Ballades', link: DEAD_LINKS.reset },
    ],
  },
  {
    directoryId: '99497968',
    station: 'Rock',
    slug: 'rock',
    contentType: 'audio/x-mpegurl; charset=UTF-8',
    charset: 'utf-8',
    lineEnd: '\r\n',
    duration: -1,
    headerAttributes: `${GUIDE} tvg-shift="0"`,
    entries: [
      { title: 'Rock Antenna', group: 'Rock', link: liveMp3Path('rock'), tvgId: 'rock-antenna' },
      { title: 'Rock Antenna (HLS)', group: 'Rock', link: liveHlsPath('rock'), tvgId: 'rock-antenna' },
    ],
  },
  {
    directoryId: '568387',
    station: 'Dance Music',
    slug: 'dance',
    contentType: 'audio/mpegurl; charset=utf-8',
    charset: 'utf-8',
    lineEnd: '\n',
    duration: 0,
    headerAttributes: '',
    entries: [
      { title: 'Dance Wave (mirror 1)', group: 'Dance', link: DEAD_LINKS.notFound },
      { title: 'Dance Wave', group: 'Dance', link: liveMp3Path('dance') },
      { title: 'Dance Wave (DASH)', group: 'Dance', link: liveDashPath('dance') },
    ],
  },
  {
    directoryId: '99407644',
    station: 'Smooth Jazz',
    slug: 'smooth-jazz',
    contentType: 'audio/x-mpegurl; charset=US-ASCII',
    charset: 'utf-8',
    lineEnd: '\n',
    duration: -1,
    headerAttributes: `${GUIDE} cache="500"`,
    // Groups in the order A, B, A: the app lists both Smooth Jazz entries before the lounge.
    entries: [
      { title: 'Smooth Jazz Cafe', group: 'Smooth Jazz', link: liveMp3Path('smooth-jazz'), tvgId: 'sj-cafe' },
      { title: 'Late Night Lounge', group: 'Lounge', link: liveMp3Path('romantic') },
      { title: 'Smooth Jazz Cafe (backup)', group: 'Smooth Jazz', link: DEAD_LINKS.stall, tvgId: 'sj-cafe' },
    ],
  },
  {
    directoryId: '99497980',
    station: 'Hip Hop',
    slug: 'hip-hop',
    contentType: 'audio/x-mpegURL; charset="utf-8"',
    charset: 'utf-8',
    lineEnd: '\n',
    duration: -1,
    headerAttributes: 'x-tvg-url="{base}/epg/guide.xml"',
    entries: [
      { title: 'Hip Hop Nation (relay)', group: 'Hip Hop', link: DEAD_LINKS.refused },
      { title: 'Hip Hop Nation', group: 'Hip Hop', link: liveMp3Path('hip-hop'), tvgId: 'hhn' },
    ],
  },
  {
    directoryId: '99488638',
    station: 'Pop',
    slug: 'pop',
    contentType: 'audio/x-mpegurl; charset=windows-1251',
    charset: 'windows-1251',
    lineEnd: '\n',
    duration: -1,
    headerAttributes: GUIDE,
    entries: [
      { title: 'Поп Хиты — Прямой эфир', group: 'Поп', link: liveMp3Path('pop'), tvgId: 'pop-hity' },
      { title: 'Русские Хиты «Ёлка»', group: 'Русский поп', link: DEAD_LINKS.reset },
    ],
  },
  {
    directoryId: '99482774',
    station: 'Bollywood',
    slug: 'bollywood',
    contentType: 'audio/x-mpegurl; charset=utf-8',
    charset: 'utf-8',
    lineEnd: '\n',
    duration: -1,
    headerAttributes: GUIDE,
    entries: [
      { title: 'Bollywood Hits – बॉलीवुड हिट्स', group: 'Bollywood', link: liveMp3Path('bollywood'), tvgId: 'bollywood-hits' },
      { title: 'फ़िल्मी गीत Classics', group: 'Filmi', link: DEAD_LINKS.stall },
    ],
  },
];

function absolute(link: string, streamBase: string): string {
  return /^https?:\/\//.test(link) ? link : `${streamBase}${link}`;
}

function headerLine(attributes: string, streamBase: string): string {
  return attributes === '' ? '#EXTM3U' : `#EXTM3U ${attributes.replaceAll('{base}', streamBase)}`;
}

/** The playlist as text, before encoding. */
export function stationPlaylistText(data: StationPlaylistData, streamBase: string): string {
  const lines = [headerLine(data.headerAttributes, streamBase)];
  for (const entry of data.entries) {
    const id = entry.tvgId === undefined ? '' : ` tvg-id="${entry.tvgId}"`;
    const logo = `${streamBase}/logos/${data.slug}.png`;
    lines.push(`#EXTINF:${data.duration}${id} tvg-name="${entry.title}" tvg-logo="${logo}" group-title="${entry.group}",${entry.title}`);
    lines.push(absolute(entry.link, streamBase));
  }
  return lines.map((line) => line + data.lineEnd).join('');
}

/** The playlist's bytes in its own charset. */
export function stationPlaylistBytes(data: StationPlaylistData, streamBase: string): Uint8Array {
  const text = stationPlaylistText(data, streamBase);
  return data.charset === 'utf-8' ? new TextEncoder().encode(text) : encodeLegacy(text, data.charset);
}

export const HUGE_PLAYLIST_ENTRIES = 100_000;
const HUGE_PLAYLIST_GROUPS = 100;

/** A directory's full dump: 100,000 relays of the live streams in 100 groups, for load tests and benchmarks. */
export function hugePlaylistText(streamBase: string): string {
  const lines = [headerLine(GUIDE, streamBase)];
  for (let n = 0; n < HUGE_PLAYLIST_ENTRIES; n++) {
    const slug = STATION_SLUGS[n % STATION_SLUGS.length] ?? 'pop';
    const group = `Relays ${n % HUGE_PLAYLIST_GROUPS}`;
    lines.push(`#EXTINF:-1 tvg-id="relay-${n}" tvg-logo="${streamBase}/logos/${slug}.png" group-title="${group}",Relay ${n} – ${slug}`);
    lines.push(`${streamBase}${liveMp3Path(slug)}?relay=${n}`);
  }
  return lines.join('\n') + '\n';
}
