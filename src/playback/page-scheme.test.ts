/*
 * Checks which playlist addresses an https page asks for over https and which are returned
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { withPageScheme } from './page-scheme';

describe('withPageScheme', () => {
  // Port 8080 and the escaped %20 survive because only the text before the first colon is
  // replaced. The upper-case scheme still matches, since URL parsing lowercases it.
  it.each([
    ['https:', 'http://directory.invalid/sbin/list.m3u?id=7', 'https://directory.invalid/sbin/list.m3u?id=7'],
    ['https:', 'HTTP://directory.invalid:8080/a%20b.m3u', 'https://directory.invalid:8080/a%20b.m3u'],
    ['https:', 'http://127.0.0.1:9000/list.m3u', 'http://127.0.0.1:9000/list.m3u'],
    ['https:', 'http://localhost/list.m3u', 'http://localhost/list.m3u'],
    ['https:', 'https://directory.invalid/list.m3u', 'https://directory.invalid/list.m3u'],
    ['https:', 'not a url', 'not a url'],
    ['http:', 'http://directory.invalid/list.m3u', 'http://directory.invalid/list.m3u'],
    [undefined, 'http://directory.invalid/list.m3u', 'http://directory.invalid/list.m3u'],
  ])('on a page served with %s asks for %s as %s', (pageProtocol, url, requested) => {
    expect(withPageScheme(url, pageProtocol)).toBe(requested);
  });
});
