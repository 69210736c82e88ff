/*
 * Adds records to small stores and checks which survive, in what order, and that the byte total
 * and drop count stay in step.
 */
import { describe, expect, it } from 'vitest';
import { BoundedStore, jsonBytes } from './bounded-store';

describe('BoundedStore', () => {
  it('drops the oldest records past the count limit', () => {
    const store = new BoundedStore<number>({ maxCount: 3, maxBytes: 1000 });
    for (let i = 1; i <= 5; i++) store.add(i);
    expect(store.items).toEqual([3, 4, 5]);
    // Each remaining digit is one byte of JSON.
    expect(store.bytes).toBe(3);
    expect(store.dropped).toBe(2);
  });

  it('drops the oldest records past the byte limit, and never keeps one larger than the limit', () => {
    const store = new BoundedStore<string>({ maxCount: 100, maxBytes: 20 });
    store.add('a'.repeat(8)); // 10 bytes as JSON
    // The total is now exactly 20 bytes, which still fits.
    store.add('b'.repeat(8));
    store.add('c'.repeat(3)); // 5 bytes: the first goes
    expect(store.items).toEqual(['b'.repeat(8), 'ccc']);
    expect(store.bytes).toBe(15);
    store.add('d'.repeat(30));
    expect(store.items).toEqual(['b'.repeat(8), 'ccc']);
    // One record was evicted and the 32-byte one was never stored.
    expect(store.dropped).toBe(2);
  });

  it('counts bytes as UTF-8', () => {
    // The é takes two bytes, so counting characters would fall one short.
    expect(jsonBytes({ title: 'Café' })).toBe(Buffer.byteLength('{"title":"Café"}'));
  });
});
