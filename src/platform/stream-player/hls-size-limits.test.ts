/*
 * Drives the size limit of 1000 bytes without a network. A scripted request goes through a minimal
 * base loader into the wrapped xhrSetup, where the limit attaches its listeners; the test then
 * fires header and progress events by hand and reads what reached the callbacks.
 */
import type { HlsConfig, Loader, LoaderCallbacks, LoaderConfiguration, LoaderContext, LoaderStats } from 'hls.js/light';
import { describe, expect, it, vi } from 'vitest';
import { sizeLimitedLoader, TOO_LARGE_STATUS } from './hls-size-limits';

/** The request hls.js's loader would make, as far as the limit looks at it. */
class FakeXhr extends EventTarget {
  readyState = 1;
  constructor(private readonly length: string | null) {
    super();
  }
  getResponseHeader(name: string): string | null {
    return name === 'content-length' ? this.length : null;
  }
  /**
   * Moves to state 2, HEADERS_RECEIVED, the only state in which the limit reads the announced
   * length.
   */
  headers(): void {
    this.readyState = 2;
    this.dispatchEvent(new Event('readystatechange'));
  }
  progress(loaded: number): void {
    this.dispatchEvent(Object.assign(new Event('progress'), { loaded }));
  }
}

function setUp(length: string | null) {
  const xhr = new FakeXhr(length);
  const aborted = vi.fn();
  class Base implements Loader<LoaderContext> {
    context: LoaderContext | null = null;
    stats = { loaded: 0 } as LoaderStats;
    private callbacks: LoaderCallbacks<LoaderContext> | null = null;
    constructor(private readonly config: HlsConfig) {}
    load(context: LoaderContext, _config: LoaderConfiguration, callbacks: LoaderCallbacks<LoaderContext>): void {
      this.context = context;
      this.callbacks = callbacks;
      // The limit starts watching the request through this hook, so without the call no event
      // would ever be refused.
      void this.config.xhrSetup?.(xhr as unknown as XMLHttpRequest, context.url, context);
    }
    abort(): void {
      aborted();
      // Reports the abort back to the caller, which lets the test prove that the wrapper swallows
      // it after a refusal.
      this.callbacks?.onAbort?.(this.stats, this.context as LoaderContext, null);
    }
    destroy(): void {}
  }
  const refusals: string[] = [];
  const Limited = sizeLimitedLoader(Base, 1000, 'too large', (text) => refusals.push(text));
  const callbacks = { onSuccess: vi.fn(), onError: vi.fn(), onTimeout: vi.fn(), onAbort: vi.fn() };
  const loader = new Limited({} as HlsConfig);
  loader.load({ url: 'http://streams.test/seg-1.ts' } as LoaderContext, {} as LoaderConfiguration, callbacks);
  return { xhr, aborted, callbacks, refusals };
}

describe('sizeLimitedLoader: HLS downloads over their limit', () => {
  // With no length announced, the header check reads 0 and passes, so only the 1001 bytes that
  // arrive trigger the refusal.
  it.each([
    ['announces a larger length', '1001', (xhr: FakeXhr) => xhr.headers()],
    ['sends more than it announced', '10', (xhr: FakeXhr) => xhr.progress(1001)],
    ['announces no length and sends too much', null, (xhr: FakeXhr) => (xhr.headers(), xhr.progress(1001))],
  ])('a download that %s is stopped and fails as a client error, once', (_case, length, act) => {
    const { xhr, aborted, callbacks, refusals } = setUp(length);
    act(xhr);
    // More data after the refusal must change nothing: every count below stays at one.
    xhr.progress(5000);
    expect(aborted).toHaveBeenCalledTimes(1);
    expect(callbacks.onError).toHaveBeenCalledTimes(1);
    expect(callbacks.onError.mock.calls[0]?.[0]).toEqual({ code: TOO_LARGE_STATUS, text: 'too large' });
    // hls.js hears the failure, not an abort it did not ask for.
    expect(callbacks.onAbort).not.toHaveBeenCalled();
    expect(refusals).toEqual(['too large']);
  });

  // Both checks compare with "greater than", so exactly 1000 bytes still pass.
  it('a download within the limit is left alone', () => {
    const { xhr, aborted, callbacks } = setUp('1000');
    xhr.headers();
    xhr.progress(1000);
    expect(aborted).not.toHaveBeenCalled();
    expect(callbacks.onError).not.toHaveBeenCalled();
  });
});
