/*
 * Checks how links found in a playlist become stream URLs, with one table row for each shape of
 * link. The rows cover links resolved against the playlist, links kept as written, and the blank
 * one.
 */
import { describe, expect, it } from 'vitest';
import { streamUrlOf } from './stream-link';

/**
 * The directory and the query matter: `live/stream.mp3` has to land under `/lists/`, with both
 * `rock.m3u` and `?id=7` gone from the result.
 */
const PLAYLIST = 'http://host.invalid/lists/rock.m3u?id=7';

describe('streamUrlOf', () => {
  it.each([
    ['a relative path', 'live/stream.mp3', 'http://host.invalid/lists/live/stream.mp3'],
    ['a path from the root', '/streams/pop.mp3', 'http://host.invalid/streams/pop.mp3'],
    ['a parent path', '../up.mp3', 'http://host.invalid/up.mp3'],
    ['a scheme-relative link', '//cdn.invalid/x.mp3', 'http://cdn.invalid/x.mp3'],
    ['a relative path with a blank, encoded', ' live one.mp3 ', 'http://host.invalid/lists/live%20one.mp3'],
    ['an absolute link, trimmed and otherwise as written', '\t HTTP://A.invalid/x y ', 'HTTP://A.invalid/x y'],
    ['an https link', 'https://a.invalid/live.aac', 'https://a.invalid/live.aac'],
    ['another scheme, kept', 'rtsp://a.invalid/x', 'rtsp://a.invalid/x'],
    ['a Windows path, kept', 'C:\\music\\a.mp3', 'C:\\music\\a.mp3'],
    ['a broken absolute link, kept', 'http://[::1', 'http://[::1'],
    ['an empty link, not the playlist itself', '  ', ''],
  ])('reads %s', (_, link, url) => {
    expect(streamUrlOf(link, PLAYLIST)).toBe(url);
  });

  it('resolves against an https playlist over https', () => {
    // The relative link names no scheme, so it can only take https from the playlist.
    expect(streamUrlOf('a.mp3', 'https://host.invalid/l.m3u')).toBe('https://host.invalid/a.mp3');
  });
});
