/*
 * Runs the playlist loader against a scripted HTTP client and checks the tracks it returns, the
 * requests it makes and the errors it lets through. Many cases go through `load`, which builds a
 * repository on a `FakeHttp`; `titleOf` narrows that to the first track's title, so a decoding
 * case compares one string. Where the encoding matters, bodies are built byte by byte. The fake
 * also records requests and counts created and closed clients, which the later cases use to check
 * the life of a download.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp } from '../platform/http/fake-http-client';
import { HttpError } from '../platform/http/http-client';
import { PLAYLIST_BODY_LIMIT_BYTES } from '../platform/http/playlist-body-limit';
import { PLAYLIST_TIMEOUT_MS } from './content-source';
import { InvalidFormatError } from './invalid-format-error';
import { RadioLinksRepository } from './radio-links-repository';

const URL_ = 'http://directory.invalid/rock.m3u';
/**
 * Each character becomes the byte of its own code, so '\xc3\xa9' gives the two bytes C3 A9. Codes
 * above 255 would wrap modulo 256, so the text must stay within U+00FF.
 */
const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));
// "#EXTM3U", one entry titled "Caf" + the given bytes.
const withTitleBytes = (...bytes: number[]) => new Uint8Array([...latin1('#EXTM3U\n#EXTINF:-1,Caf'), ...bytes, ...latin1('\nhttp://a.invalid/1\n')]);

/**
 * Passes no `pageProtocol`, so the repository falls back to the global `location`, which one test
 * stubs.
 */
function load(http: FakeHttp, url = URL_) {
  return new RadioLinksRepository({ url }, http.factory).load();
}

/**
 * Gives undefined when no track came out, so a lost entry fails the comparison instead of
 * throwing.
 */
async function titleOf(headers: Record<string, string>, body: Uint8Array): Promise<string | undefined> {
  const response = await load(new FakeHttp().respond(URL_, { headers, body }));
  return response.data[0]?.title;
}

// Runs after a failed test too; a frozen clock or a stubbed https `location` left behind would
// change the cases that follow.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('RadioLinksRepository.load', () => {
  // The web platform's `TextDecoder` takes the label ISO-8859-1 for windows-1252, where 80 is the
  // euro sign and 9F is Ÿ. The first rows rule that out by expecting each byte to keep its own
  // code. The later rows pin the fallback: a missing or unknown charset is read as UTF-8, and a
  // byte that doesn't fit costs one U+FFFD, not the whole load.
  it.each([
    ['ISO-8859-1 maps E9 to é', { 'Content-Type': 'audio/x-mpegurl; charset=ISO-8859-1' }, [0xe9], 'Café'],
    ['ISO-8859-1 maps 0x80 to U+0080, not the euro sign', { 'content-type': 'audio/x-mpegurl; charset=iso-8859-1' }, [0x80], 'Caf\u0080'],
    ['latin1 is ISO-8859-1', { 'content-type': 'audio/x-mpegurl;charset="latin1"' }, [0xe9, 0x9f], 'Café\u009f'],
    ['US-ASCII within seven bits', { 'content-type': 'audio/x-mpegurl; charset=us-ascii' }, [0x65], 'Cafe'],
    ['UTF-8', { 'content-type': 'audio/x-mpegurl; charset=utf-8' }, [0xc3, 0xa9], 'Café'],
    ['windows-1251', { 'content-type': 'audio/x-mpegurl; charset=windows-1251' }, [0xe9], 'Cafй'],
    ['no header, lenient UTF-8', {}, [0xe9], 'Caf\ufffd'],
    ['no charset, lenient UTF-8', { 'content-type': 'audio/x-mpegurl' }, [0xc3, 0xa9, 0xff], 'Café\ufffd'],
    ['an unknown charset, lenient UTF-8', { 'content-type': 'audio/x-mpegurl; charset=x-unknown-cp' }, [0xe9], 'Caf\ufffd'],
    ['UTF-8 with an invalid byte, replaced', { 'content-type': 'audio/x-mpegurl; charset=UTF-8' }, [0xe9], 'Caf\ufffd'],
    ['US-ASCII with a byte of 0x80, replaced', { 'content-type': 'audio/x-mpegurl; charset=US-ASCII' }, [0x80], 'Caf\ufffd'],
    ['ascii with a byte of 0xE9, replaced', { 'content-type': 'audio/x-mpegurl; charset=ascii' }, [0xe9], 'Caf\ufffd'],
  ])('decodes %s', async (_, headers, bytes, title) => {
    expect(await titleOf(headers, withTitleBytes(...bytes))).toBe(title);
  });

  // The stray E9 announces a three-byte sequence, but a newline follows it. Only E9 is replaced
  // and the line break survives, so the link below stays on its own line.
  it('loads every entry of a playlist declared UTF-8 when one title holds an invalid byte', async () => {
    // The second title holds the valid pair C3 A9, which shows that decoding goes on normally
    // after the bad byte.
    const body = new Uint8Array([...withTitleBytes(0xe9), ...latin1('#EXTINF:-1,Caf\xc3\xa9 Two\nhttp://a.invalid/2\n')]);
    const response = await load(new FakeHttp().respond(URL_, { headers: { 'content-type': 'audio/x-mpegurl; charset=utf-8' }, body }));
    expect(response.data.map((track) => [track.id, track.title])).toEqual([
      ['http://a.invalid/1', 'Caf\ufffd'],
      ['http://a.invalid/2', 'Café Two'],
    ]);
  });

  // EF BB BF decodes to U+FEFF. Left in the text, it would stand before `#EXTM3U`, and the first
  // line would no longer equal the header.
  it.each([
    ['without a charset', {}],
    ['labelled UTF-8', { 'content-type': 'audio/x-mpegurl; charset=utf-8' }],
  ])('drops a UTF-8 byte order mark before the header, %s', async (_, headers) => {
    expect(await titleOf(headers, new Uint8Array([0xef, 0xbb, 0xbf, ...withTitleBytes(0x65)]))).toBe('Cafe');
  });

  // The error comes from the body's first line, not from the 404 status: a page that is no
  // playlist ends as a format error.
  it('rejects an HTML error page as a format error', async () => {
    const http = new FakeHttp().respond(URL_, { status: 404, headers: { 'content-type': 'text/html' }, body: '<html>\n<body>Not Found</body>\n</html>\n' });
    const error: unknown = await load(http).catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(InvalidFormatError);
    expect(String(error)).toBe('Invalid Header found\nValue: [<html>]\n');
  });

  it('builds tracks by group, from trimmed links, with fallback titles', async () => {
    const body = [
      '#EXTM3U',
      '#EXTINF:-1 group-title="Pop",Pop 1',
      'http://a.invalid/pop1',
      '#EXTINF:-1 group-title="Rock",Rock 1',
      'http://a.invalid/rock1',
      '#EXTINF:-1 group-title="Pop",',
      '  http://a.invalid/pop2 \t',
      '#EXTINF:-1,',
      '   ',
    ].join('\n');
    const response = await load(new FakeHttp().respond(URL_, { body }));
    // Pop appears first and holds two entries, so pop2 moves ahead of rock1 although it comes
    // later in the body. Its empty title falls back to the trimmed link, and the last entry, whose
    // link is only spaces, gives no track.
    expect(response.data).toEqual([
      { id: 'http://a.invalid/pop1', title: 'Pop 1', album: '', playable: true },
      { id: 'http://a.invalid/pop2', title: 'http://a.invalid/pop2', album: '', playable: true },
      { id: 'http://a.invalid/rock1', title: 'Rock 1', album: '', playable: true },
    ]);
    expect(response.meta).toBeNull();
  });

  it('resolves links against the playlist URL and keeps a link that gives no http URL as its own track', async () => {
    const body = ['#EXTM3U', '#EXTINF:-1,Relative', 'live/stream.mp3', '#EXTINF:-1,Other scheme', 'rtsp://a.invalid/x', 'C:\\music\\a.mp3'].join('\n');
    const response = await load(new FakeHttp().respond('http://host.invalid/lists/rock.m3u', { body }), 'http://host.invalid/lists/rock.m3u');
    // `live/stream.mp3` replaces the last path segment, `rock.m3u`, and so lands under `/lists/`.
    // The Windows path has no `#EXTINF` line of its own, so its id doubles as its title.
    expect(response.data.map(({ id, title }) => ({ id, title }))).toEqual([
      { id: 'http://host.invalid/lists/live/stream.mp3', title: 'Relative' },
      { id: 'rtsp://a.invalid/x', title: 'Other scheme' },
      { id: 'C:\\music\\a.mp3', title: 'C:\\music\\a.mp3' },
    ]);
  });

  // The configured URL is http in both rows. The scheme is adapted once, before the download, and
  // the same URL serves as the base for links, so a relative link follows the page to https.
  it.each([
    ['https:', 'https://directory.invalid/rock.m3u', 'https://directory.invalid/live/1.mp3'],
    ['http:', URL_, 'http://directory.invalid/live/1.mp3'],
  ])('on a page served with %s requests the playlist from %s and resolves its links against that', async (pageProtocol, requested, link) => {
    const http = new FakeHttp().respond(requested, { body: '#EXTM3U\n#EXTINF:-1,One\nlive/1.mp3\n' });
    const response = await new RadioLinksRepository({ url: URL_ }, http.factory, { pageProtocol }).load();
    expect(http.requests.map((request) => request.url)).toEqual([requested]);
    expect(response.data.map((track) => track.id)).toEqual([link]);
  });

  it("reads the page's protocol from its location at load when not given", async () => {
    // Must be in place before `load` runs, because the protocol is read there.
    vi.stubGlobal('location', { protocol: 'https:' });
    const http = new FakeHttp().respond('https://directory.invalid/rock.m3u', { body: '#EXTM3U\n' });
    await load(http);
    expect(http.requests.map((request) => request.url)).toEqual(['https://directory.invalid/rock.m3u']);
  });

  it('limits the body to 32 MiB and fails a larger one with a general error', async () => {
    const http = new FakeHttp().respond(URL_, { body: '#EXTM3U\n' });
    await load(http);
    expect(http.requests[0]?.options?.maxBodyBytes).toBe(PLAYLIST_BODY_LIMIT_BYTES);
    expect(PLAYLIST_BODY_LIMIT_BYTES).toBe(32 * 1024 * 1024);
    // One byte over the limit, 33,554,433 in all. An `HttpError` rather than a format error shows
    // that the download failed before the zero bytes reached the parser.
    const error: unknown = await load(new FakeHttp().respond(URL_, { body: new Uint8Array(PLAYLIST_BODY_LIMIT_BYTES + 1) })).catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ kind: 'other' });
  });

  it.each([
    ['a header only', '#EXTM3U\n'],
    ['an empty body', ''],
  ])('returns no tracks for %s', async (_, body) => {
    expect((await load(new FakeHttp().respond(URL_, { body }))).data).toEqual([]);
  });

  it('downloads again on every load, each on its own client, closed afterwards', async () => {
    const http = new FakeHttp().respond(URL_, { body: '#EXTM3U\n' }).fail('http://down.invalid/x.m3u', 'socket');
    const repository = new RadioLinksRepository({ url: URL_ }, http.factory);
    await repository.load();
    await repository.load();
    // This repository is a new one but shares the factory, so its client adds to the same counts:
    // a failed download must close its client too.
    await expect(load(http, 'http://down.invalid/x.m3u')).rejects.toMatchObject({ kind: 'socket' });
    expect(http.requests.map((request) => request.url)).toEqual([URL_, URL_, 'http://down.invalid/x.m3u']);
    expect(http.clientsCreated).toBe(3);
    expect(http.clientsClosed).toBe(3);
  });

  it('ends a download that never answers as a time-out and closes its client', async () => {
    vi.useFakeTimers();
    const http = new FakeHttp().hang(URL_);
    // The handler is attached before the clock moves, so the rejection is never left unhandled
    // while the timers advance.
    const outcome = load(http).catch((reason: unknown) => reason);
    // One millisecond short of the limit the client must still be open; the next one ends the
    // download.
    await vi.advanceTimersByTimeAsync(PLAYLIST_TIMEOUT_MS - 1);
    expect(http.clientsClosed).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ kind: 'timeout' });
    expect(http.clientsClosed).toBe(1);
  });

  it('fails on a malformed URL with a general error, without a request', async () => {
    const http = new FakeHttp();
    // The bracket of the IPv6 host is never closed, so this doesn't parse as a URL.
    const error: unknown = await load(http, 'http://[::1').catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(URIError);
    expect(error).not.toBeInstanceOf(HttpError);
    expect(http.requests).toEqual([]);
  });
});
