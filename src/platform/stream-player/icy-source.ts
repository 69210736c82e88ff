import { attachProgressive, type AttachRequest, type MediaAttacher, type MediaAttachment } from './media-attachment';
import { MediaSourceFeeder } from './media-source-feeder';
import { pollStatusTitles } from './status-title-poller';
import { streamOrigins, type StreamOriginMemory } from './stream-origin-memory';
import { looksElementOnly } from './stream-read-plan';
import { readStream, type MediaSourceHost, type StreamReadDecision, type StreamReadListener, type StreamReadRequest } from './stream-reading';
import type { TitleRelay } from './title-relay';
import { TimedTitles } from './timed-titles';
import { canReadInWorker, readInWorker } from './worker-stream-reader';

export interface IcyAttacherOptions {
  readonly memory?: StreamOriginMemory;
  /** The page's fetch; given, streams are read on the page (tests), else in a worker where one can. */
  readonly fetch?: typeof fetch;
  /** The app server's title relay, for streams whose server's status the page cannot read. */
  readonly titleRelay?: TitleRelay;
}

/** An attachment whose connection already ended (aborted or reported as failed). */
const ENDED: MediaAttachment = { isLive: () => true, detach: () => undefined };

/** Reads on the page itself: the element plays a Media Source by its object URL. */
function pageHost(element: HTMLMediaElement, signal: AbortSignal): MediaSourceHost {
  return {
    open: (mimeType) => {
      const source = new MediaSource();
      const objectUrl = URL.createObjectURL(source);
      signal.addEventListener('abort', () => URL.revokeObjectURL(objectUrl), { once: true });
      element.preload = 'auto';
      element.src = objectUrl;
      return MediaSourceFeeder.open(source, mimeType, () => element.currentTime, signal);
    },
  };
}

/**
 * Progressive streams, read by the page itself on the one audio connection where the server
 * lets it and fed to the element through Media Source: it starts sooner than the element
 * would (which waits for about 32 KB), and the page sees the stream's ICY titles. Same-origin
 * streams are asked for ICY metadata; other origins get a plain CORS request (a custom header
 * needs a preflight that stream servers rarely answer) and give titles only when they send
 * `icy-metaint` anyway. A server that sends no CORS headers, and any stream Media Source
 * cannot take, is played by the element itself (a refusal is remembered per origin); titles
 * then come from the server's status document where it has one. The read runs in a dedicated
 * worker where the browser has Media Source there, so its chunks cost the page nothing.
 */
export function createIcyAttacher(options: IcyAttacherOptions = {}): MediaAttacher {
  const memory = options.memory ?? streamOrigins;
  const pageFetch = options.fetch;
  const fetchStatus = options.fetch ?? ((input, init) => fetch(input, init));

  const pollStatus = ({ url, element, signal, onStreamTitle }: AttachRequest) =>
    pollStatusTitles({ url, isPlaying: () => !element.paused, onTitle: onStreamTitle, signal, memory, fetch: fetchStatus, relayUrl: options.titleRelay?.(url) });

  const plain = (request: AttachRequest): Promise<MediaAttachment> => {
    pollStatus(request);
    return attachProgressive(request);
  };

  const read = async (request: AttachRequest): Promise<MediaAttachment> => {
    const { url, element, signal, onFailure, onStreamTitle } = request;
    const origin = url.origin;
    const sameOrigin = origin === globalThis.location?.origin;
    const titles = new TimedTitles(onStreamTitle);
    const stop = new AbortController();
    signal.addEventListener('abort', () => stop.abort(), { once: true });

    const decision = await new Promise<StreamReadDecision | null>((decide) => {
      let decided = false;
      const listener: StreamReadListener = {
        decided: (answer) => {
          decided = true;
          decide(answer);
        },
        title: (atSec, title) => {
          titles.add(atSec, title);
          titles.advance(element.currentTime);
        },
        failure: (reason, message) => {
          if (signal.aborted) return;
          onFailure(reason, message);
          if (!decided) decide(null);
        },
      };
      const readRequest: StreamReadRequest = { url: url.href, icy: sameOrigin, credentials: sameOrigin ? 'same-origin' : 'omit' };
      const onPage = () => void readStream(readRequest, pageHost(element, stop.signal), listener, stop.signal, pageFetch);
      if (pageFetch === undefined && canReadInWorker()) readInWorker(readRequest, element, listener, stop.signal, onPage);
      else onPage();
      signal.addEventListener('abort', () => decide(null), { once: true });
    });

    if (decision === null || signal.aborted) {
      stop.abort();
      return ENDED;
    }
    if (decision.kind === 'unreachable') {
      stop.abort();
      // A cross-origin refusal looks like any network failure: an origin never read is played by the element.
      if (!sameOrigin && !memory.hasBeenRead(origin)) {
        memory.readRefused(origin);
        return plain(request);
      }
      onFailure('network', 'The stream could not be reached');
      return ENDED;
    }
    memory.streamRead(origin);
    if (decision.kind === 'elementOnly') {
      stop.abort();
      memory.elementOnlyLink(url.href);
      return plain(request);
    }
    element.addEventListener('timeupdate', () => titles.advance(element.currentTime), { signal });
    if (decision.metaInt === null) pollStatus(request);
    return { isLive: () => true, detach: () => stop.abort() };
  };

  return (request) => {
    const { url } = request;
    const web = url.protocol === 'http:' || url.protocol === 'https:';
    const sameOrigin = url.origin === globalThis.location?.origin;
    if (!web || looksElementOnly(url) || memory.isElementOnly(url.href) || (!sameOrigin && !memory.mayRead(url.origin)) || !MediaSourceFeeder.supports('audio/mpeg')) return plain(request);
    return read(request);
  };
}
