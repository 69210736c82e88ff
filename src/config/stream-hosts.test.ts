/*
 * Covers the stream-host setting from text to use: parsing it into entries, turning those into
 * policy sources, and matching stream URLs against them. One malformed entry rejects the whole
 * setting, while an empty setting is valid and means no narrowing.
 */
import { describe, expect, it } from 'vitest';
import { parseStreamHosts, streamHostAllowed, streamHostSources } from './stream-hosts';

describe('the stream-host narrowing', () => {
  it('reads comma-separated entries, trimmed and lower-cased; nothing means any host', () => {
    // The trailing comma leaves an empty part, which is dropped rather than refused.
    expect(parseStreamHosts(' Streams.Example.com , *.example.org:8000,https://a.example.net:* ,')).toEqual([
      'streams.example.com',
      '*.example.org:8000',
      'https://a.example.net:*',
    ]);
    expect(parseStreamHosts('')).toEqual([]);
    expect(streamHostSources([])).toEqual(['https:', 'http:']);
    expect(streamHostSources(['a.example.com'])).toEqual(['a.example.com']);
  });

  // Accepted entries go into the policy's sources unchanged, so a space or semicolon inside one
  // must fail here. Port 70000 has the five digits the pattern allows and is refused by the 65535
  // limit instead.
  it.each([
    "a.example.com 'unsafe-eval'",
    'a.example.com;script-src *',
    'https://a.example.com/path',
    'ftp://a.example.com',
    'a.*.example.com',
    '*',
    'https:',
    'a.example.com:70000',
    '-a.example.com',
  ])('refuses the entry %j', (text) => {
    expect(parseStreamHosts(text)).toBeUndefined();
  });

  it.each([
    ['streams.example.com', 'http://streams.example.com/live', true],
    ['streams.example.com', 'https://STREAMS.example.com/live', true],
    ['streams.example.com', 'http://streams.example.com:8000/live', false],
    ['streams.example.com', 'http://other.example.com/live', false],
    ['*.example.com', 'http://a.b.example.com/live', true],
    ['*.example.com', 'http://example.com/live', false],
    ['*.example.com:8000', 'http://a.example.com:8000/', true],
    ['a.example.com:*', 'http://a.example.com:9999/', true],
    ['https://a.example.com', 'http://a.example.com/', false],
    ['http://a.example.com', 'https://a.example.com/', true],
    ['a.example.com:443', 'https://a.example.com/', true],
  ])('%s admits %s: %s', (entry, url, admitted) => {
    expect(streamHostAllowed([entry], new URL(url))).toBe(admitted);
  });

  it('admits any http or https link when not narrowed, and nothing of another scheme', () => {
    expect(streamHostAllowed([], new URL('http://198.51.100.7:8000/;'))).toBe(true);
    expect(streamHostAllowed([], new URL('https://radio.example.com/a.mp3'))).toBe(true);
    // The scheme is tested before the list, so an empty list does not let `ftp:` through.
    expect(streamHostAllowed([], new URL('ftp://radio.example.com/a.mp3'))).toBe(false);
  });
});
