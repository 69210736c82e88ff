// Every media element of the page, as the player creates them out of sight (never in the
// document): how many hold a source, which play, and when each one started playing.

export interface MediaSnapshot {
  /** Elements not yet collected. */
  readonly alive: number;
  /** Elements holding a source (a URL or a Media Source). */
  readonly withSource: number;
  /** Elements holding a source and not paused. */
  readonly playing: number;
  /** The position of the one element with a source, in seconds; null unless exactly one has. */
  readonly currentTime: number | null;
  /** The stream it plays: its URL, or for a Media Source the stream the page reads with ICY metadata. */
  readonly src: string | null;
}

export interface MediaCensus {
  /** Counts an element the page made itself. */
  watch(element: HTMLMediaElement): void;
  /** `performance.now()` of the first `playing` event of any element after this call. */
  nextPlaying(timeoutMs?: number): Promise<number>;
  snapshot(): MediaSnapshot;
}

function hasSource(element: HTMLMediaElement): boolean {
  return element.getAttribute('src') !== null || element.srcObject !== null;
}

/** Counts the elements made through `Audio` from now on; call before anything plays. */
export function installMediaCensus(): MediaCensus {
  // Weak: the census must not keep a released player's element alive.
  let elements: WeakRef<HTMLMediaElement>[] = [];
  let waiters: ((at: number) => void)[] = [];

  const watch = (element: HTMLMediaElement): void => {
    elements.push(new WeakRef(element));
    element.addEventListener('playing', () => {
      const at = performance.now();
      const woken = waiters;
      waiters = [];
      for (const wake of woken) wake(at);
    });
  };

  // A stream the page reads itself plays from a Media Source (a blob: URL, or a worker's handle
  // as the source object): the stream is the latest one the page asked a stream reader for,
  // or fetched with the ICY request header.
  let readStream: string | null = null;
  const fetchPage = window.fetch.bind(window);
  window.fetch = (input, init) => {
    if (new Headers(init?.headers).has('Icy-MetaData')) readStream = input instanceof Request ? input.url : String(input);
    return fetchPage(input, init);
  };
  const postToWorker = Reflect.get<Worker, 'postMessage'>(Worker.prototype, 'postMessage');
  Worker.prototype.postMessage = function (this: Worker, message: unknown, options?: StructuredSerializeOptions) {
    const url: unknown = (message as { type?: unknown; request?: { url?: unknown } } | null)?.type === 'read' ? (message as { request: { url?: unknown } }).request.url : undefined;
    if (typeof url === 'string') readStream = url;
    postToWorker.call(this, message, options);
  } as Worker['postMessage'];
  const streamOf = (element: HTMLMediaElement): string | null => {
    const src = element.getAttribute('src');
    if (element.srcObject !== null) return readStream;
    return src?.startsWith('blob:') && readStream !== null ? readStream : src;
  };

  const NativeAudio = window.Audio;
  window.Audio = class CountedAudio extends NativeAudio {
    constructor(src?: string) {
      super(src);
      watch(this);
    }
  };

  const live = (): HTMLMediaElement[] => {
    elements = elements.filter((ref) => ref.deref() !== undefined);
    return elements.map((ref) => ref.deref()).filter((element): element is HTMLMediaElement => element !== undefined);
  };

  return {
    watch,
    nextPlaying(timeoutMs = 20_000) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiters = waiters.filter((waiter) => waiter !== wake);
          reject(new Error(`No element started playing within ${timeoutMs} ms`));
        }, timeoutMs);
        const wake = (at: number) => {
          clearTimeout(timer);
          resolve(at);
        };
        waiters.push(wake);
      });
    },
    snapshot() {
      const all = live();
      const sourced = all.filter(hasSource);
      const only = sourced.length === 1 ? sourced[0] : undefined;
      return {
        alive: all.length,
        withSource: sourced.length,
        playing: sourced.filter((element) => !element.paused).length,
        currentTime: only?.currentTime ?? null,
        src: only ? streamOf(only) : null,
      };
    },
  };
}
