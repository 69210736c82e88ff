/*
 * Checks, against a stubbed global `fetch`, which URL an asset path leads to, that its bytes come
 * back, and that an error status and a rejected request both surface as `AssetError`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetError } from './assets';
import { FetchAssets } from './fetch-assets';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('assets fetched from the app', () => {
  it('reads an asset relative to the base URL, with or without a leading slash', async () => {
    // A response body can be read only once, so each of the two loads needs a new `Response`.
    const fetch = vi.fn((_url: URL) => Promise.resolve(new Response(new Uint8Array([1, 2]))));
    vi.stubGlobal('fetch', fetch);
    // The trailing slash keeps `player` in the resolved URL; without it, resolution would replace
    // that segment.
    const assets = new FetchAssets('http://app.test/player/');
    expect(await assets.load('assets/music.png')).toEqual(new Uint8Array([1, 2]));
    await assets.load('/assets/music.png');
    expect(fetch.mock.calls.map(([url]) => url.href)).toEqual(['http://app.test/player/assets/music.png', 'http://app.test/player/assets/music.png']);
  });

  it.each([
    ['a missing asset', () => Promise.resolve(new Response('Not found', { status: 404 }))],
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('rejects %s with an AssetError', async (_case, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    await expect(new FetchAssets('http://app.test/').load('assets/music.png')).rejects.toBeInstanceOf(AssetError);
  });
});
