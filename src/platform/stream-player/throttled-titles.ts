/** Title changes closer than this in media time are not shown one by one. */
export const TITLE_CHANGE_GAP_SEC = 1;

/**
 * Lets through at most one title change per second of the stream's audio: a change that comes
 * sooner waits for its second (a later one replaces it), so a stream changing its title on
 * every block costs one title a second, and the latest still shows.
 */
export class ThrottledTitles {
  private last: string | null | undefined;
  private lastSec = -Infinity;
  private waiting: { readonly title: string | null } | undefined;

  constructor(private readonly show: (atSec: number, title: string | null) => void) {}

  /** The stream carries `title` from media time `atSec` on. */
  offer(atSec: number, title: string | null): void {
    this.reach(atSec);
    const latest = this.waiting ? this.waiting.title : this.last;
    if (this.last !== undefined && title === latest) return;
    if (this.last !== undefined && title === this.last) {
      // Changed and changed back within the second: nothing new to show.
      this.waiting = undefined;
      return;
    }
    if (atSec >= this.lastSec + TITLE_CHANGE_GAP_SEC) this.accept(atSec, title);
    else this.waiting = { title };
  }

  /** The stream's audio has reached `sec`: a waiting change whose second has come is shown. */
  reach(sec: number): void {
    const waiting = this.waiting;
    if (waiting === undefined || sec < this.lastSec + TITLE_CHANGE_GAP_SEC) return;
    this.waiting = undefined;
    this.accept(this.lastSec + TITLE_CHANGE_GAP_SEC, waiting.title);
  }

  private accept(atSec: number, title: string | null): void {
    this.last = title;
    this.lastSec = atSec;
    this.show(atSec, title);
  }
}
