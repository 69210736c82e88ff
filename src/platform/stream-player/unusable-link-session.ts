import { LINK_PROBLEM_TEXT, type LinkProblem } from './link-problem';
import type { SourceListener, SourceSession } from './source-engine';

/** A source whose link cannot be opened: it fails at once (after `open` returned), touching no element. */
export class UnusableLinkSession implements SourceSession {
  private released = false;
  readonly bufferedPositionMs = 0;
  readonly durationMs = null;
  readonly speed = 1;

  constructor(
    problem: LinkProblem,
    readonly positionMs: number,
    listener: SourceListener,
  ) {
    queueMicrotask(() => {
      if (!this.released) listener.onFailure(problem, LINK_PROBLEM_TEXT[problem]);
    });
  }

  play(): Promise<void> {
    return Promise.resolve();
  }
  pause(): void {}
  seek(): void {}
  seekToLiveEdge(): void {}
  release(): void {
    this.released = true;
  }
}
