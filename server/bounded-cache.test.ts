import { describe, expect, it } from 'vitest';
import { BoundedCache } from './bounded-cache';

describe('bounded cache', () => {
  it('drops the least recently used entries beyond its count and byte limits', () => {
    const cache = new BoundedCache<string, string>({ maxCount: 3, maxBytes: 10 }, (value) => value.length);
    cache.set('a', 'xx');
    cache.set('b', 'xx');
    cache.set('c', 'xx');
    expect(cache.get('a')).toBe('xx');
    cache.set('d', 'xx');
    // b was the least recently used: a was read after it.
    expect(['a', 'b', 'c', 'd'].map((key) => cache.get(key) !== undefined)).toEqual([true, false, true, true]);
    // Read in the order a, c, d: a is the oldest when e needs room.
    cache.set('e', 'xxxxxx');
    expect(cache.get('a')).toBeUndefined();
    expect(cache.bytes).toBe(10);
    cache.set('huge', 'x'.repeat(11));
    expect(cache.get('huge')).toBeUndefined();
    expect(cache.get('e')).toBe('xxxxxx');
  });
});
