import { MediaSourceFeeder } from './media-source-feeder';
import { planStreamRead } from './stream-read-plan';
import { AppendFailure, pumpStream } from './stream-pump';
import type { StreamFailureReason } from './stream-player';

export interface StreamReadRequest {
  readonly url: string;
  /** Ask for ICY metadata (`Icy-MetaData: 1`): a custom header, so only where no preflight is needed. */
  readonly icy: boolean;
  readonly credentials: RequestCredentials;
}

/** What the read of a stream became once its answer was in. */
export type StreamReadDecision =
  /** The request failed before any answer: refused by CORS, or the network. */
  | { readonly kind: 'unreachable' }
  /** Readable, but not by Media Source: the element has to play the link itself. */
  | { readonly kind: 'elementOnly' }
  /** The stream is being fed to the element; `metaInt` null: it carries no titles. */
  | { readonly kind: 'feeding'; readonly metaInt: number | null };

export interface StreamReadListener {
  /** Called once, unless the read fails first. */
  decided(decision: StreamReadDecision): void;
  title(atSec: number, title: string | null): void;
  /** The read failed for good (an error answer, a decode failure, the stream ended or dropped). */
  failure(reason: StreamFailureReason, message: string): void;
}

/** Where the read's Media Source comes from: the page's element, or a worker's handle to it. */
export interface MediaSourceHost {
  /** A new Media Source, attached to the element, that can take `mimeType` bytes. */
  open(mimeType: string): Promise<MediaSourceFeeder>;
}

/**
 * The page's own read of a live stream on one connection: fetched without credentials across
 * origins and without a custom header there (so no preflight), planned by its answer, and fed
 * to a Media Source when Media Source takes it. Runs on the page or in a dedicated worker.
 */
export async function readStream(request: StreamReadRequest, host: MediaSourceHost, listener: StreamReadListener, signal: AbortSignal, fetchStream: typeof fetch = fetch): Promise<void> {
  let response: Response;
  try {
    // A same-origin link may redirect to another origin, which the page may not read: the element follows it instead.
    const redirect = request.credentials === 'same-origin' ? 'manual' : 'follow';
    response = await fetchStream(request.url, { headers: request.icy ? { 'Icy-MetaData': '1' } : {}, signal, cache: 'no-store', credentials: request.credentials, redirect });
  } catch {
    if (!signal.aborted) listener.decided({ kind: 'unreachable' });
    return;
  }
  const stopReading = () => void response.body?.cancel().catch(() => undefined);
  const plan = planStreamRead(response, (mimeType) => MediaSourceFeeder.supports(mimeType));
  if (plan.kind !== 'feed' || response.body === null) {
    stopReading();
    if (plan.kind === 'failed') listener.failure(plan.reason, plan.message);
    else listener.decided({ kind: 'elementOnly' });
    return;
  }
  let sink: MediaSourceFeeder;
  try {
    sink = await host.open(plan.mimeType);
  } catch {
    stopReading();
    if (!signal.aborted) listener.failure('unsupported', 'The stream could not be set up');
    return;
  }
  listener.decided({ kind: 'feeding', metaInt: plan.metaInt });
  const reader = response.body.getReader();
  try {
    await pumpStream({ reader, metaInt: plan.metaInt, sink, onTitle: (atSec, title) => listener.title(atSec, title), signal });
    if (!signal.aborted) listener.failure('network', 'Live stream ended');
  } catch (error) {
    if (signal.aborted) return;
    if (error instanceof AppendFailure) listener.failure('decode', error.message);
    else listener.failure('network', 'The stream connection failed');
  } finally {
    reader.cancel().catch(() => undefined);
  }
}
