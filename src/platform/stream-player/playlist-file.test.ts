/*
 * Checks how links and answers are recognised as playlist files, and which URLs each format
 * yields. Recognition is table-driven: first by the link's path alone, then by content type, body
 * and the link's kind together. The extraction tests go through one helper that resolves against a
 * fixed base and compares normalised `href` strings, so they also cover the scheme filter and the
 * removal of duplicates.
 */
import { describe, expect, it } from 'vitest';
import { answerKindOf, playlistFileKindOfLink, playlistFileLinks, type PlaylistFileKind } from './playlist-file';

/**
 * Relative links resolve against the `/lists/` directory; the file name and query of the base drop
 * out.
 */
const base = new URL('http://radio.test/lists/station.pls?x=1');
const hrefs = (kind: PlaylistFileKind, text: string) => playlistFileLinks(kind, text, base).map((url) => url.href);

describe('playlist files', () => {
  // The last two cases give null because a dot counts only after the path's last slash: in
  // `/a.pls/stream` it comes before, and with `?file=a.pls` the path is just `/`.
  it.each([
    ['http://radio.test/a.pls', 'pls'],
    ['http://radio.test/A.M3U?sid=1', 'm3u'],
    ['http://radio.test/x/listen.asx#top', 'asx'],
    ['http://radio.test/list.XSPF', 'xspf'],
    ['http://radio.test/stream.mp3', null],
    ['http://radio.test/live.m3u8', null],
    ['http://radio.test/a.pls/stream', null],
    ['http://radio.test/?file=a.pls', null],
  ])('%s is a playlist file of kind %s by its link', (link, kind) => {
    expect(playlistFileKindOfLink(new URL(link))).toBe(kind);
  });

  // A known content type wins over the link's kind, which decides only for types such as
  // `text/plain`. The body can then overrule the result: an `#EXT-X-` line turns m3u into hls, and
  // an ASF answer that does not start with an `<asx` tag is no playlist.
  it.each([
    ['audio/x-scpls', '[playlist]\nFile1=http://a.test/', null, 'pls'],
    ['audio/x-mpegurl; charset=utf-8', 'http://a.test/', null, 'm3u'],
    ['audio/mpegurl', 'http://a.test/', null, 'm3u'],
    ['application/vnd.apple.mpegurl', 'http://a.test/', null, 'm3u'],
    ['application/vnd.apple.mpegurl', '#EXTM3U\n#EXT-X-TARGETDURATION:2\nseg-1.ts', null, 'hls'],
    ['audio/x-mpegurl', '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-STREAM-INF:BANDWIDTH=1\nlow.m3u8', null, 'hls'],
    ['video/x-ms-asf', '<ASX version="3.0"><entry><ref href="http://a.test/"/></entry></ASX>', null, 'asx'],
    ['video/x-ms-asf', '\u0030\u0026\u00b2\u0075binary asf', null, null],
    ['application/xspf+xml', '<playlist/>', null, 'xspf'],
    ['text/plain', 'http://a.test/', 'm3u', 'm3u'],
    ['audio/mpeg', 'ID3', null, null],
    ['text/html', '<html>', null, null],
  ] as const)('an answer of type %s is %s', (type, body, linkKind, kind) => {
    expect(answerKindOf(type, body, linkKind)).toBe(kind);
  });

  // `file2` stands before `FILE1` in the text, so the expected order proves the sort by number;
  // the other keys never match the `File` pattern.
  it('reads a PLS by its entry numbers, whatever the case and order of its lines', () => {
    const text = '[playlist]\r\nNumberOfEntries=3\r\nfile2=http://b.test/live\r\nTitle1=One\r\nFILE1 = http://a.test:8000/;\r\nFile3=relative/stream\r\nVersion=2\r\n';
    expect(hrefs('pls', text)).toEqual(['http://a.test:8000/;', 'http://b.test/live', 'http://radio.test/lists/relative/stream']);
  });

  // The repeated `live.mp3` link is dropped by its `href`, keeping the first place.
  it('reads the links of an M3U, skipping comments, blank lines and other schemes', () => {
    expect(hrefs('m3u', '\uFEFF#EXTM3U\n#EXTINF:-1,Station\n  http://a.test/live.mp3  \n\nrtsp://b.test/x\nhttps://c.test/aac\nhttp://a.test/live.mp3\n')).toEqual([
      'http://a.test/live.mp3',
      'https://c.test/aac',
    ]);
  });

  // An `entryref` target is returned like any other link, not fetched or expanded here. Entities
  // are decoded before the URL is parsed, so `&amp;` becomes a plain separator in the query.
  it('reads the refs of a loose ASX, entity-decoded, and the ASX files it points at', () => {
    const text = `<asx version="3.0"><ENTRY><Ref HREF = 'http://a.test/live?x=1&amp;y=2' /><ref href="mms://b.test/x"/></ENTRY>
      <entryref href="http://c.test/more.asx"/></asx>`;
    expect(hrefs('asx', text)).toEqual(['http://a.test/live?x=1&y=2', 'http://c.test/more.asx']);
  });

  it('reads the locations of an XSPF', () => {
    const text = `<?xml version="1.0" encoding="UTF-8"?><playlist version="1" xmlns="http://xspf.org/ns/0/"><trackList>
      <track><location>http://a.test/one.ogg?a=1&amp;b=2</location></track>
      <track><title>Two</title><location><![CDATA[https://b.test/two]]></location></track></trackList></playlist>`;
    expect(hrefs('xspf', text)).toEqual(['http://a.test/one.ogg?a=1&b=2', 'https://b.test/two']);
  });
});
