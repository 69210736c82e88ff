import { IcyDemuxer } from './icy-demuxer';
import { icyText, streamTitleOf } from './icy-metadata';
import { attachProgressive, type AttachRequest, type MediaAttacher, type MediaAttachment } from './media-attachment';
import { MediaSourceFeeder } from './media-source-feeder';
import { pollStatusTitles } from './status-title-poller';
import { streamOrigins, type StreamOriginMemory } from './stream-origin-memory';
import type { TitleRelay } from './title-relay';
import { TimedTitles } from './timed-titles';

export interface IcyAttacherOptions {
  readonly memory?: StreamOriginMemory;
  readonly fetch?: typeof fetch;
  /** The app server's title relay, for streams whose server's status the page cannot read. */
  readonly titleRelay?: TitleRelay;
}

/** An attachment whose connection already ended (aborted or reported as failed). */
const ENDED: MediaAttachment = { isLive: () => true, detach: () => undefined };

/** The Media Source type for a stream's content type, when the browser takes it that way. */
function mediaSourceType(contentType: string | null): string | null {
  const base = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  const type = base === 'audio/mpeg' || base === 'audio/mp3' ? 'audio/mpeg' : base === 'audio/aac' || base === 'audio/aacp' ? 'audio/aac' : null;
  return type !== null && MediaSourceFeeder.supports(type) ? type : null;
}

function metaIntOf(response: Response): number | null {
  const value = Number(response.headers.get('icy-metaint') ?? '');
  return Number.isInteger(value) && value > 0 ? value : null;
}

type Part = Uint8Array | { readonly title: string | null };

function concat(parts: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** Audio appended failed: the element cannot decode what the stream sends. */
class AppendFailure extends Error {}

/** Reads the response into the feeder until it ends, turning metadata blocks into timed titles. */
async function pump(body: ReadableStream<Uint8Array>, feeder: MediaSourceFeeder, metaInt: number | null, titles: TimedTitles, request: AttachRequest): Promise<void> {
  const { signal, onFailure } = request;
  const parts: Part[] = [];
  const demuxer =
    metaInt === null
      ? null
      : new IcyDemuxer(
          metaInt,
          (audio) => parts.push(audio),
          (block) => {
            const title = streamTitleOf(icyText(block));
            if (title !== undefined) parts.push({ title });
          },
        );
  const reader = body.getReader();
  const flush = async () => {
    let run: Uint8Array[] = [];
    const appendRun = async () => {
      if (run.length === 0) return;
      const bytes = concat(run);
      run = [];
      await feeder.append(bytes).catch((error: unknown) => {
        throw new AppendFailure('The stream could not be decoded', { cause: error });
      });
    };
    for (const part of parts.splice(0)) {
      if (part instanceof Uint8Array) run.push(part);
      else {
        await appendRun();
        titles.add(feeder.bufferedEndSec, part.title);
      }
    }
    await appendRun();
  };
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done || signal.aborted) break;
      if (demuxer) demuxer.push(value);
      else parts.push(value);
      await flush();
    }
    if (!signal.aborted) onFailure('network', 'Live stream ended');
  } catch (error) {
    if (signal.aborted) return;
    if (error instanceof AppendFailure) onFailure('decode', error.message, error.cause);
    else onFailure('network', 'The stream connection failed', error);
  } finally {
    reader.cancel().catch(() => undefined);
  }
}

/**
 * Progressive streams, read by the page itself with `Icy-MetaData: 1` so that the stream's
 * titles can be shown: the one audio connection is fed to the element through Media Source.
 * A cross-origin server that refuses the request (no CORS preflight answer) or sends no
 * metadata is played by the element itself from then on, as is any stream Media Source
 * cannot take; those get their titles from the server's status document where it has one.
 */
export function createIcyAttacher(options: IcyAttacherOptions = {}): MediaAttacher {
  const memory = options.memory ?? streamOrigins;
  const fetchStream = options.fetch ?? ((input, init) => fetch(input, init));

  const pollStatus = ({ url, element, signal, onStreamTitle }: AttachRequest) =>
    pollStatusTitles({ url, isPlaying: () => !element.paused, onTitle: onStreamTitle, signal, memory, fetch: fetchStream, relayUrl: options.titleRelay?.(url) });

  const plain = (request: AttachRequest): Promise<MediaAttachment> => {
    pollStatus(request);
    return attachProgressive(request);
  };

  const read = async (request: AttachRequest): Promise<MediaAttachment> => {
    const { url, element, signal, onFailure, onStreamTitle } = request;
    const origin = url.origin;
    const sameOrigin = origin === globalThis.location?.origin;
    let response: Response;
    try {
      response = await fetchStream(url, { headers: { 'Icy-MetaData': '1' }, signal, cache: 'no-store', credentials: sameOrigin ? 'same-origin' : 'omit' });
    } catch (error) {
      if (signal.aborted) return ENDED;
      // A cross-origin refusal looks like any network failure: a server that never sent metadata is played plainly.
      if (!sameOrigin && !memory.hasAnsweredIcy(origin)) {
        memory.icyRefused(origin);
        return plain(request);
      }
      onFailure('network', 'The stream could not be reached', error);
      return ENDED;
    }
    const stopReading = () => void response.body?.cancel().catch(() => undefined);
    if (!response.ok) {
      stopReading();
      onFailure(response.status >= 500 ? 'network' : 'unsupported', `The stream answered ${response.status}`);
      return ENDED;
    }

    const metaInt = metaIntOf(response);
    const type = mediaSourceType(response.headers.get('content-type'));
    const live = response.headers.get('content-length') === null;
    const feedable = response.body !== null && type !== null && live && (metaInt !== null || sameOrigin);
    if (metaInt !== null) memory.icyAnswered(origin);
    else if (!sameOrigin) memory.icyRefused(origin);
    if (!feedable || response.body === null || type === null) {
      stopReading();
      return plain(request);
    }

    let feeder: MediaSourceFeeder;
    try {
      feeder = await MediaSourceFeeder.open(element, type, signal);
    } catch (error) {
      stopReading();
      if (!signal.aborted) onFailure('unsupported', 'The stream could not be set up', error);
      return ENDED;
    }
    const titles = new TimedTitles(onStreamTitle);
    element.addEventListener('timeupdate', () => titles.advance(element.currentTime), { signal });
    if (metaInt === null) pollStatus(request);
    void pump(response.body, feeder, metaInt, titles, request);
    return { isLive: () => true, detach: () => feeder.close() };
  };

  return (request) => {
    const { url } = request;
    const web = url.protocol === 'http:' || url.protocol === 'https:';
    const sameOrigin = url.origin === globalThis.location?.origin;
    if (!web || (!sameOrigin && !memory.mayReadIcy(url.origin)) || !MediaSourceFeeder.supports('audio/mpeg')) return plain(request);
    return read(request);
  };
}
