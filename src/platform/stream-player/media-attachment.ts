import type { StreamFailureReason } from './stream-player';

/** How a source is bound to the media element; `detach` ends every connection it holds. */
export interface MediaAttachment {
  isLive(): boolean;
  detach(): void;
}

/** A fatal failure of a library-driven source (hls.js, shaka-player). */
export type AttachmentFailure = (reason: StreamFailureReason, message: string, cause?: unknown) => void;

export interface AttachRequest {
  readonly element: HTMLMediaElement;
  readonly url: URL;
  readonly startPositionMs: number;
  readonly onFailure: AttachmentFailure;
  /** Aborted when this connection ends; listeners the attacher adds go with it. */
  readonly signal: AbortSignal;
  /** The title the stream carries for what plays now, when the attacher can read one. */
  readonly onStreamTitle: (title: string | null) => void;
}

/** Binds the URL to the element; rejects when the source cannot even be set up. */
export type MediaAttacher = (request: AttachRequest) => Promise<MediaAttachment>;

/** The element plays the URL itself (MP3, AAC, and HLS where the browser has it natively). */
export const attachProgressive: MediaAttacher = ({ element, url, startPositionMs, signal }) => {
  element.preload = 'auto';
  element.src = url.href;
  if (startPositionMs > 0) {
    element.addEventListener(
      'loadedmetadata',
      () => {
        if (Number.isFinite(element.duration)) element.currentTime = startPositionMs / 1000;
      },
      { once: true, signal },
    );
  }
  element.load();
  return Promise.resolve({
    isLive: () => !Number.isFinite(element.duration),
    detach: () => undefined,
  });
};
