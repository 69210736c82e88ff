// The baselines of the start-up benchmark: a stream played the plainest way the browser
// offers, on a fresh element each time (made on the clock, as our player makes its own),
// timed from the play command to `playing`.
import type { MediaCensus } from './media-census';

interface BarePlayer {
  readonly element: HTMLAudioElement;
  release(): void;
}

export function createBarePlayers(census: MediaCensus) {
  let current: BarePlayer | null = null;

  const freshElement = (): HTMLAudioElement => {
    const element = document.createElement('audio');
    census.watch(element);
    return element;
  };

  const stop = (): void => {
    current?.release();
    current = null;
  };

  const emptied = (element: HTMLAudioElement) => () => {
    element.pause();
    element.removeAttribute('src');
    element.load();
  };

  return {
    /** An `<audio>` element given the URL: milliseconds from play to `playing`. */
    async playProgressive(url: string): Promise<number> {
      stop();
      const started = performance.now();
      const playing = census.nextPlaying();
      const element = freshElement();
      current = { element, release: emptied(element) };
      element.src = url;
      void element.play();
      return (await playing) - started;
    },

    /** hls.js on a fresh element; the library is loaded before the clock starts. */
    async playHls(url: string): Promise<number> {
      stop();
      const { default: Hls } = await import('hls.js/light');
      const started = performance.now();
      const playing = census.nextPlaying();
      const element = freshElement();
      const hls = new Hls();
      const release = emptied(element);
      current = {
        element,
        release: () => {
          hls.destroy();
          release();
        },
      };
      hls.loadSource(url);
      hls.attachMedia(element);
      void element.play();
      return (await playing) - started;
    },

    stop,
  };
}
