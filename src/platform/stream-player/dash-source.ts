/*
 * Plays DASH by attaching a Shaka player to the element and starting the load without waiting for
 * it, so the handle can be returned before the manifest arrives. Load rejections and later error
 * events both reach `onFailure` through `reasonOf`, until `detach` silences them.
 */
import type { MediaAttacher } from './media-attachment';

/** Shaka's error categories that mean the network let us down. */
const SHAKA_NETWORK_CATEGORY = 1;

function reasonOf(error: unknown): 'network' | 'unsupported' {
  const category = typeof error === 'object' && error !== null && 'category' in error ? error.category : undefined;
  return category === SHAKA_NETWORK_CATEGORY ? 'network' : 'unsupported';
}

/** DASH through shaka-player's DASH-only build, loaded on first use. */
export const attachDash: MediaAttacher = async ({ element, url, startPositionMs, onFailure }) => {
  const { default: shaka } = await import('shaka-player/dist/shaka-player.dash-es2021.js');
  shaka.polyfill.installAll();
  if (!shaka.Player.isBrowserSupported()) {
    onFailure('unsupported', 'DASH is not supported by this browser');
    return { isLive: () => false, detach: () => undefined };
  }
  const player = new shaka.Player();
  let detached = false;
  player.addEventListener('error', (event) => {
    if (!detached) onFailure(reasonOf((event as CustomEvent<unknown>).detail), 'DASH playback failed', event);
  });
  await player.attach(element);
  // Converts milliseconds to Shaka's seconds, so 90000 becomes 90; null leaves the start position
  // to Shaka.
  player.load(url.href, startPositionMs > 0 ? startPositionMs / 1000 : null).catch((error: unknown) => {
    if (!detached) onFailure(reasonOf(error), 'DASH manifest could not be loaded', error);
  });
  return {
    isLive: () => player.isLive(),
    detach: () => {
      // Set before `destroy`, so a load rejected by the teardown is not reported as a failure.
      detached = true;
      void player.destroy();
    },
  };
};
