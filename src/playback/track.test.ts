/*
 * Checks that tracks compare by id alone, singly and in lists, and that a response has a readable
 * text form.
 */
import { describe, expect, it } from 'vitest';
import { ContentSourceResponse } from './content-source-response';
import { sameTrack, tracksEqual, type Track } from './track';

const a: Track = { id: 'http://a.invalid/1', title: 'One', album: '', playable: true };
/**
 * Shares the id of a but differs in title and artwork, so comparing another field would break the
 * rows that expect true.
 */
const aRenamed: Track = { id: 'http://a.invalid/1', title: 'Renamed', artUri: 'file:///music.png' };
const b: Track = { id: 'http://a.invalid/2', title: 'One' };

describe('track equality', () => {
  it.each([
    [a, aRenamed, true],
    [a, b, false],
    [a, undefined, false],
    [undefined, undefined, true],
  ])('sameTrack(%o, %o) is %s', (left, right, equal) => {
    expect(sameTrack(left, right)).toBe(equal);
  });

  // Order counts: [a, b] and [b, a] hold the same ids yet differ, and so do lists of unequal
  // length.
  it.each([
    [[a, b], [aRenamed, b], true],
    [[a, b], [b, a], false],
    [[a], [a, b], false],
    [[], [], true],
  ])('tracksEqual compares lists element by element, by id (%#)', (left, right, equal) => {
    expect(tracksEqual(left, right)).toBe(equal);
  });
});

describe('ContentSourceResponse', () => {
  it('has a text form for logs', () => {
    expect(String(new ContentSourceResponse([a, b]))).toBe(
      'ContentSourceResponse{data: [Track{id: http://a.invalid/1, title: One}, Track{id: http://a.invalid/2, title: One}], meta: null}',
    );
  });
});
