import type { StationSlug } from './station-playlists';

/** What the server asks of its encoder thread. */
export type EncoderRequest =
  | {
      readonly type: 'start';
      readonly run: number;
      readonly slug: StationSlug;
      readonly leadSeconds: number;
      readonly tickMs?: number;
      readonly maxBehindSeconds?: number;
    }
  | { readonly type: 'stop'; readonly run: number }
  /** A clip encoded once, answered as one batch of frames. */
  | { readonly type: 'clip'; readonly run: number; readonly slug: StationSlug; readonly seconds: number };

/** What the encoder thread answers: the frames of a run as one buffer and their lengths. */
export type EncoderReply =
  | { readonly type: 'frames'; readonly run: number; readonly bytes: Uint8Array; readonly lengths: readonly number[] }
  | { readonly type: 'failed'; readonly run: number; readonly message: string };
