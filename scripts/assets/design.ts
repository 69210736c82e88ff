import type { SmoothBackdrop } from './smooth-backdrop';

/** A picture's design: SVG markup of the picture's exact size, optionally over a painted backdrop. */
export interface Design {
  readonly draw: () => string;
  /** Soft light painted under the markup, where Chromium's own gradients would compress badly. */
  readonly backdrop?: SmoothBackdrop;
}
