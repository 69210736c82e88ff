/*
 * Keeps a list of sources and answers which index plays next or before. Indices refer to positions
 * in the list; with shuffle on, a separate permutation of them gives the play order, and step()
 * looks up the current index in whichever applies. Changes to the list must keep that permutation
 * and the current index matched to it, and they leave current null for an empty list.
 */
import type { LoopMode, StreamSource } from './stream-player';

/**
 * The playlist's sources, current index, shuffle order and loop mode, and the moves they
 * allow. Pure bookkeeping: nothing here opens a source.
 */
export class PlaylistOrder<T> {
  private items: StreamSource<T>[] = [];
  private order: number[] = [];
  current: number | null = null;
  loopMode: LoopMode = 'off';
  shuffleModeEnabled = false;

  constructor(private readonly random: () => number = Math.random) {}

  get sources(): readonly StreamSource<T>[] {
    return this.items;
  }

  get shuffleIndices(): readonly number[] {
    return this.order;
  }

  get length(): number {
    return this.items.length;
  }

  /** The sources in play order. */
  get effectiveSequence(): readonly StreamSource<T>[] {
    return this.shuffleModeEnabled ? this.order.map((index) => this.items[index]) : this.items;
  }

  get nextIndex(): number | null {
    return this.step(1);
  }

  get previousIndex(): number | null {
    return this.step(-1);
  }

  replace(sources: readonly StreamSource<T>[], initialIndex: number): void {
    this.items = [...sources];
    // The shuffle order starts as list order; shuffle() must run afterwards for a random one.
    this.order = this.items.map((_, index) => index);
    this.current = this.items.length === 0 ? null : Math.min(Math.max(0, Math.trunc(initialIndex)), this.items.length - 1);
  }

  add(source: StreamSource<T>): void {
    this.items.push(source);
    this.order.push(this.items.length - 1);
    this.current ??= 0;
  }

  /** Removes the source at `index`; answers whether it was the current one. */
  removeAt(index: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= this.items.length) {
      throw new RangeError(`No source at index ${index}`);
    }
    this.items.splice(index, 1);
    // Closes the gap in the numbering: removing 1 from [2, 0, 3, 1] leaves [1, 0, 2].
    this.order = this.order.filter((value) => value !== index).map((value) => (value > index ? value - 1 : value));
    const wasCurrent = this.current === index;
    if (this.items.length === 0) this.current = null;
    else if (this.current !== null && (this.current > index || this.current >= this.items.length)) this.current -= 1;
    return wasCurrent;
  }

  /** A new random play order with the current source first. */
  shuffle(): void {
    const rest = this.items.map((_, index) => index).filter((index) => index !== this.current);
    for (let i = rest.length - 1; i > 0; i -= 1) {
      const j = Math.floor(this.random() * (i + 1));
      [rest[i], rest[j]] = [rest[j], rest[i]];
    }
    this.order = this.current === null ? rest : [this.current, ...rest];
  }

  private step(delta: 1 | -1): number | null {
    if (this.current === null) return null;
    const play = this.shuffleModeEnabled ? this.order : this.items.map((_, index) => index);
    const position = play.indexOf(this.current);
    let target = position + delta;
    if (target < 0 || target >= play.length) {
      if (this.loopMode !== 'all') return null;
      // Wraps at both ends: with three sources, -1 becomes (-1 + 3) % 3 = 2 and 3 becomes 0.
      target = (target + play.length) % play.length;
    }
    return play[target] ?? null;
  }
}
