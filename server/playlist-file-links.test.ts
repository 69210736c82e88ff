/*
 * Feeds small playlist texts in each supported format through playlistFileLinks and compares the
 * hrefs, in order, with the expected list. The rows also mix in what must be dropped: comment
 * lines, a scheme other than http(s), a fragment, a repeated link and an unparsable URL.
 */
import { describe, expect, it } from 'vitest';
import { playlistFileLinks } from './playlist-file-links';

/**
 * Relative links resolve against this URL's directory, without its file name or query: stream.mp3
 * becomes /station/stream.mp3 on the same host.
 */
const base = new URL('http://lists.test/station/listen.pls?x=1');

describe('links of playlist files', () => {
  it.each([
    ['Extended M3U', '#EXTM3U\n#EXTINF:-1,One\nhttp://a.test/1.mp3\r\n\n#EXTINF:-1,Two\n  http://b.test/2.aac  \n', ['http://a.test/1.mp3', 'http://b.test/2.aac']],
    ['plain M3U with a relative link', '\uFEFFstream.mp3\n# comment\nrtsp://c.test/no\n', ['http://lists.test/station/stream.mp3']],
    ['PLS', '[playlist]\nNumberOfEntries=2\nFile1=http://a.test:8000/;\nTitle1=One\nfile2 = http://b.test/x#frag\nLength1=-1\n', ['http://a.test:8000/;', 'http://b.test/x']],
    ['ASX with entities and a nested reference', '<ASX version="3.0"><Entry><Ref HREF="http://a.test/live?a=1&amp;b=2"/></Entry><EntryRef href=\'http://b.test/more.asx\'/></ASX>', ['http://a.test/live?a=1&b=2', 'http://b.test/more.asx']],
    ['XSPF', '<?xml version="1.0"?><playlist version="1" xmlns="http://xspf.org/ns/0/"><trackList><track><location>http://a.test/&#x31;.ogg</location></track></trackList></playlist>', ['http://a.test/1.ogg']],
    ['the same link twice and junk', 'http://a.test/1\nhttp://a.test/1\nhttp://[broken\n', ['http://a.test/1']],
  ])('%s', (_case, text, links) => {
    expect(playlistFileLinks(text, base).map((url) => url.href)).toEqual(links);
  });
});
