import type { StreamReadDecision, StreamReadRequest } from './stream-reading';
import type { StreamFailureReason } from './stream-player';

/** From the page to the stream-reading worker. */
export type ToStreamReader =
  | { readonly type: 'read'; readonly request: StreamReadRequest }
  /** Where the element plays now; the worker runs the clock on from there while it plays. */
  | { readonly type: 'position'; readonly sec: number; readonly playing: boolean };

/** From the stream-reading worker to the page. */
export type FromStreamReader =
  | { readonly type: 'source'; readonly handle: MediaSourceHandle }
  | { readonly type: 'decided'; readonly decision: StreamReadDecision }
  | { readonly type: 'title'; readonly atSec: number; readonly title: string | null }
  | { readonly type: 'failure'; readonly reason: StreamFailureReason; readonly message: string };
