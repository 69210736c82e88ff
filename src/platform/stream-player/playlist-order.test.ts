/*
 * Pins down how a playlist keeps its current index and its shuffled order when sources are
 * replaced or removed. The tags equal the original positions, so they still identify a source once
 * removal has renumbered the indices.
 */
import { describe, expect, it } from 'vitest';
import { PlaylistOrder } from './playlist-order';
import type { StreamSource } from './stream-player';

const sources = (count: number): StreamSource<number>[] => Array.from({ length: count }, (_, tag) => ({ url: new URL(`http://radio.test/${tag}.mp3`), tag }));

/** A draw that always takes the first candidate left, so the shuffled order is predictable. */
const firstPick = () => 0;

describe('PlaylistOrder', () => {
  it.each([
    [3, 0, 0],
    [3, 2, 2],
    [3, 3, 2],
    [3, 99, 2],
    [3, -1, 0],
    [3, 1.7, 1],
    [0, 0, null],
    [0, 5, null],
  ])('with %i sources, an initial index of %d starts at %j', (count, initialIndex, current) => {
    // An index outside the list is clamped to its ends and a fraction is cut (1.7 gives 1); an
    // empty list has no current index, whatever was asked for.
    const order = new PlaylistOrder<number>();
    order.replace(sources(count), initialIndex);
    expect(order.current).toBe(current);
  });

  it('drops a removed source from the shuffle order and renumbers the rest', () => {
    const order = new PlaylistOrder<number>(firstPick);
    order.replace(sources(4), 2);
    order.shuffle();
    expect(order.shuffleIndices).toEqual([2, 1, 3, 0]);
    expect(order.removeAt(1)).toBe(false);
    // Dropping 1 from [2, 1, 3, 0] leaves [2, 3, 0]; the indices above 1 then move down by one.
    expect(order.shuffleIndices).toEqual([1, 2, 0]);
    expect(order.sources.map((source) => source.tag)).toEqual([0, 2, 3]);
    order.shuffleModeEnabled = true;
    expect(order.effectiveSequence.map((source) => source.tag)).toEqual([2, 3, 0]);
    expect(order.current).toBe(1);
  });

  it.each([
    ['the current one: the next takes its place', 2, 2, true, 3],
    ['the current one, the last: the one before it', 3, 3, true, 2],
    ['one before the current one', 2, 0, false, 2],
    ['one after the current one', 2, 3, false, 2],
  ])('removing %s', (_case, initial, removed, wasCurrent, currentTag) => {
    const order = new PlaylistOrder<number>();
    order.replace(sources(4), initial);
    expect(order.removeAt(removed)).toBe(wasCurrent);
    // With no current index, -1 finds no source, so the tag check fails instead of throwing.
    expect(order.sources[order.current ?? -1]?.tag).toBe(currentTag);
    expect([...order.shuffleIndices].sort()).toEqual([0, 1, 2]);
  });
});
