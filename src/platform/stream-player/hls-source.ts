import type * as HlsLight from 'hls.js/light';
import { HLS_FRAGMENT_LIMIT_BYTES, HLS_PLAYLIST_LIMIT_BYTES, sizeLimitedLoader } from './hls-size-limits';
import { id3StreamTitle } from './id3-title';
import { attachProgressive, type MediaAttacher } from './media-attachment';
import { TimedTitles } from './timed-titles';

type Hls = HlsLight.default;

/** How long a prepared start waits for the press; then it is dropped with its requests. */
const PREPARED_FOR_MS = 10_000;

let hlsModule: Promise<typeof HlsLight> | undefined;
let loadedHls: typeof HlsLight | undefined;

/** hls.js, loaded on first use and kept: a fresh import() of the loaded module still waits on every start. */
function loadHls(): Promise<typeof HlsLight> {
  hlsModule ??= import('hls.js/light').then((module) => (loadedHls = module));
  return hlsModule;
}

/** Downloads hls.js ahead of a start (a station's screen opening); a failure shows on the start. */
export function preloadHls(): Promise<void> {
  return loadHls().then(() => undefined);
}

/** An hls.js instance and where its refusals of oversized downloads go (the start that takes it). */
interface HlsStart {
  readonly hls: Hls;
  onRefused: (text: string) => void;
}

function createStart({ default: Hls }: typeof HlsLight, startPositionMs: number): HlsStart {
  const start: HlsStart = { hls: undefined as unknown as Hls, onRefused: () => undefined };
  // A hostile stream's huge segment or playlist would be held whole and parsed in one task.
  const refused = (text: string) => start.onRefused(text);
  // The first segment is fetched as soon as the playlist is in, without waiting for the element's
  // Media Source to open: otherwise it waits for hls.js's next 100 ms tick whenever the playlist wins.
  const hls = new Hls({
    startPosition: startPositionMs > 0 ? startPositionMs / 1000 : -1,
    startFragPrefetch: true,
    fLoader: sizeLimitedLoader(Hls.DefaultConfig.loader, HLS_FRAGMENT_LIMIT_BYTES, 'The stream sends HLS segments over 16 MiB', refused),
    pLoader: sizeLimitedLoader(Hls.DefaultConfig.loader, HLS_PLAYLIST_LIMIT_BYTES, 'The stream sends an HLS playlist over 2 MiB', refused),
  });
  return Object.assign(start, { hls });
}

let prepared: { readonly href: string; readonly start: HlsStart; readonly timer: ReturnType<typeof setTimeout>; failed: boolean } | undefined;

function dropPrepared(): void {
  if (!prepared) return;
  clearTimeout(prepared.timer);
  prepared.start.hls.destroy();
  prepared = undefined;
}

/**
 * Readies the start of `url` while the user looks at its station's screen: hls.js (once
 * loaded) fetches the playlist and its first segment, so a press within a few seconds only
 * attaches the element. One start is prepared at a time; an unused one goes after 10 s.
 */
export function prepareHls(url: URL): void {
  if (prepared?.href === url.href) return;
  const module = loadedHls;
  if (module === undefined || !module.default.isSupported()) return;
  dropPrepared();
  const start = createStart(module, 0);
  const entry = { href: url.href, start, timer: setTimeout(dropPrepared, PREPARED_FOR_MS), failed: false };
  start.onRefused = () => (entry.failed = true);
  start.hls.on(module.Events.ERROR, (_event, data) => {
    if (data.fatal) entry.failed = true;
  });
  start.hls.loadSource(url.href);
  prepared = entry;
}

/** The prepared start of `href` when it is still good for a start at the live edge. */
function takePrepared(href: string, startPositionMs: number): HlsStart | undefined {
  if (prepared?.href !== href || prepared.failed || startPositionMs > 0) return undefined;
  const { start, timer } = prepared;
  clearTimeout(timer);
  prepared = undefined;
  return start;
}

/**
 * HLS through hls.js (loaded on first use): the browser claims HLS support but cannot play
 * MP3-segment HLS natively. Without Media Source support the element gets the URL itself.
 */
export const attachHls: MediaAttacher = async (request) => {
  const { element, url, startPositionMs, onFailure, onStreamTitle, signal } = request;
  // Once loaded, the playlist request goes out in the press's own task, before the screen renders it.
  const module = loadedHls ?? (await loadHls());
  const { default: Hls, ErrorTypes, Events } = module;
  if (!Hls.isSupported()) return attachProgressive(request);
  const taken = takePrepared(url.href, startPositionMs);
  if (taken === undefined) dropPrepared();
  const start = taken ?? createStart(module, startPositionMs);
  const { hls } = start;
  // An oversized download fails the stream at once (hls.js would try the next segment, or wait).
  start.onRefused = (text) => onFailure('unsupported', text);
  hls.on(Events.ERROR, (_event, data) => {
    if (!data.fatal) return;
    const reason = data.type === ErrorTypes.NETWORK_ERROR ? 'network' : data.type === ErrorTypes.MEDIA_ERROR ? 'decode' : 'unsupported';
    onFailure(reason, `HLS ${data.details}`, data.error);
  });
  // ID3 tags in the segments carry the titles, timed on the element's clock.
  const titles = new TimedTitles(onStreamTitle);
  hls.on(Events.FRAG_PARSING_METADATA, (_event, data) => {
    for (const sample of data.samples) {
      const title = id3StreamTitle(sample.data);
      if (title !== undefined) titles.add(sample.pts, title);
    }
    titles.advance(element.currentTime);
  });
  element.addEventListener('timeupdate', () => titles.advance(element.currentTime), { signal });
  if (taken === undefined) hls.loadSource(url.href);
  hls.attachMedia(element);
  return {
    isLive: () => hls.latestLevelDetails?.live ?? true,
    detach: () => hls.destroy(),
  };
};
