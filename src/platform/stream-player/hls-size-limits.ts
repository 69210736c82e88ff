import type { HlsConfig, Loader, LoaderCallbacks, LoaderConfiguration, LoaderContext, LoaderStats } from 'hls.js/light';

/** The largest HLS segment the page downloads: a bigger one would be held whole in memory. */
export const HLS_FRAGMENT_LIMIT_BYTES = 16 * 1024 * 1024;
/** The largest playlist the page downloads and parses in one task. */
export const HLS_PLAYLIST_LIMIT_BYTES = 2 * 1024 * 1024;
/** The status a refused download reports to hls.js: a client error, so it is not retried. */
export const TOO_LARGE_STATUS = 413;

type LoaderClass<T extends LoaderContext> = new (config: HlsConfig) => Loader<T>;

/**
 * A loader that stops a download once it is larger than `limitBytes` (by its announced
 * length, or by what has arrived) and fails it with `TOO_LARGE_STATUS` and `text`;
 * `onRefused` hears of it first. The download itself is hls.js's own loader.
 */
export function sizeLimitedLoader<T extends LoaderContext>(Base: LoaderClass<LoaderContext>, limitBytes: number, text: string, onRefused: (text: string) => void): LoaderClass<T> {
  return class SizeLimitedLoader implements Loader<T> {
    private readonly inner: Loader<LoaderContext>;
    private refused = false;
    private refuse: () => void = () => undefined;

    constructor(config: HlsConfig) {
      const setup = config.xhrSetup;
      this.inner = new Base({
        ...config,
        xhrSetup: (xhr, url, context) => {
          this.watch(xhr);
          return setup?.(xhr, url, context);
        },
      });
    }

    get context(): T | null {
      return this.inner.context as T | null;
    }

    get stats(): LoaderStats {
      return this.inner.stats;
    }

    load(context: T, config: LoaderConfiguration, callbacks: LoaderCallbacks<T>): void {
      this.refuse = () => {
        if (this.refused) return;
        this.refused = true;
        onRefused(text);
        this.inner.abort();
        callbacks.onError({ code: TOO_LARGE_STATUS, text }, context, null, this.inner.stats);
      };
      const onAbort = callbacks.onAbort;
      const passed: LoaderCallbacks<T> = {
        ...callbacks,
        onAbort: (stats, abortedContext, details) => {
          if (!this.refused) onAbort?.(stats, abortedContext, details);
        },
      };
      this.inner.load(context, config, passed as unknown as LoaderCallbacks<LoaderContext>);
    }

    abort(): void {
      this.inner.abort();
    }

    destroy(): void {
      this.inner.destroy();
    }

    getCacheAge(): number | null {
      return this.inner.getCacheAge?.() ?? null;
    }

    getResponseHeader(name: string): string | null {
      return this.inner.getResponseHeader?.(name) ?? null;
    }

    private watch(xhr: XMLHttpRequest): void {
      xhr.addEventListener('readystatechange', () => {
        if (xhr.readyState !== XMLHttpRequest.HEADERS_RECEIVED) return;
        const length = Number(xhr.getResponseHeader('content-length') ?? '');
        if (length > limitBytes) this.refuse();
      });
      xhr.addEventListener('progress', (event) => {
        if (event.loaded > limitBytes) this.refuse();
      });
    }
  };
}
