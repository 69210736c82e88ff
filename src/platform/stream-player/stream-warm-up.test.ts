/*
 * Checks which preconnect links `warmUpStreams` adds to the document head and when it readies HLS,
 * with the HLS module replaced by mocks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` is moved above the other statements and its factory needs these mocks.
 */
const preloadHls = vi.hoisted(() => vi.fn(() => Promise.resolve()));
const prepareHls = vi.hoisted(() => vi.fn());
vi.mock('./hls-source', () => ({ preloadHls, prepareHls }));

const { warmUpStreams } = await import('./stream-warm-up');

const preconnects = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preconnect"]')].map((link) => [link.getAttribute('href'), link.crossOrigin]);

afterEach(() => {
  // Links left in the head would count as already connected and suppress those of a later test.
  document.head.innerHTML = '';
  preloadHls.mockClear();
  prepareHls.mockClear();
});

describe('warmUpStreams', () => {
  it('preconnects once to each other origin, never to its own, and loads hls.js only for HLS, preparing the first HLS start', async () => {
    const own = document.location.origin;
    warmUpStreams(['https://radio.example/a.mp3', 'https://radio.example/b.aac', `${own}/streams/rock.mp3`, 'not a url at all ::', 'http://cdn.example:8000/live']);
    // The link added by the first call is found in the head, so this origin gets no second one.
    warmUpStreams(['https://radio.example/c.mp3']);
    expect(preconnects()).toEqual([
      ['https://radio.example', 'anonymous'],
      ['http://cdn.example:8000', 'anonymous'],
    ]);
    expect(preloadHls).not.toHaveBeenCalled();

    warmUpStreams([`${own}/streams/rock.mp3`, `${own}/streams/hls/rock/live.m3u8`, `${own}/streams/hls/pop/live.m3u8`]);
    expect(preloadHls).toHaveBeenCalledTimes(1);
    expect(preconnects()).toHaveLength(2);
    // `prepareHls` runs only once the `preloadHls` promise resolves, hence the wait.
    await vi.waitFor(() => expect(prepareHls).toHaveBeenCalledTimes(1));
    expect(prepareHls.mock.calls[0]).toEqual([new URL(`${own}/streams/hls/rock/live.m3u8`)]);
  });
});
