/**
 * Stream titles waiting for the audio they belong to: a title read from the stream arrives
 * before that audio plays (by the buffered time), so it is shown when playback gets there.
 */
export class TimedTitles {
  private pending: { readonly atSec: number; readonly title: string | null }[] = [];

  constructor(private readonly show: (title: string | null) => void) {}

  /** `title` applies from media time `atSec` on. */
  add(atSec: number, title: string | null): void {
    this.pending.push({ atSec, title });
    this.pending.sort((a, b) => a.atSec - b.atSec);
  }

  /** Playback is at `currentSec`: shows the latest title that is due. */
  advance(currentSec: number): void {
    let due: { readonly title: string | null } | undefined;
    while (this.pending.length > 0 && (this.pending[0]?.atSec ?? Infinity) <= currentSec) due = this.pending.shift();
    if (due) this.show(due.title);
  }
}
