import type { BrowserContext, Page } from 'playwright-core';

/** What the page plays now, and every moment the watch saw more than one source play. */
export interface MediaReport {
  /** Sources of the media elements that play now (not paused, with a source). */
  readonly playing: readonly string[];
  /** The position of the first of them, in seconds. */
  readonly position: number | undefined;
  readonly overlaps: readonly { readonly reason: string; readonly sources: readonly string[] }[];
}

// A string, not a function: the test runner's transforms could add helpers the page lacks.
// The app's audio element is never attached to the document, so every element asked to play
// is watched too, held weakly: a page's counts of nodes and listeners must not grow by what
// the watch keeps (an element that plays is never collected). Each "play"/"playing" event and
// a 50 ms sampler look for a second source.
const WATCH_MEDIA = `
  (() => {
    const known = new Set();
    const watched = new WeakSet();
    const overlaps = [];
    const sourceOf = (media) => media.currentSrc || media.src || (media.srcObject ? 'srcObject' : '');
    const alive = () => {
      const elements = [];
      for (const ref of known) {
        const media = ref.deref();
        if (media) elements.push(media);
        else known.delete(ref);
      }
      return elements;
    };
    const playing = () => {
      const elements = new Set([...alive(), ...document.querySelectorAll('audio, video')]);
      return [...elements].filter((media) => !media.paused && sourceOf(media) !== '');
    };
    const check = (reason) => {
      const now = playing();
      if (now.length > 1 && overlaps.length < 20) overlaps.push({ reason, sources: now.map(sourceOf) });
    };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      if (!watched.has(this)) {
        watched.add(this);
        known.add(new WeakRef(this));
        this.addEventListener('play', () => check('play event'));
        this.addEventListener('playing', () => check('playing event'));
      }
      return play.call(this);
    };
    setInterval(() => check('sampler'), 50);
    window.__soakMedia = () => {
      const now = playing();
      return { playing: now.map(sourceOf), position: now[0] ? now[0].currentTime : undefined, overlaps: overlaps.splice(0) };
    };
    // Every element known, for failure messages: what each holds and does.
    window.__soakElements = () =>
      [...new Set([...alive(), ...document.querySelectorAll('audio, video')])].map((media) => ({
        source: sourceOf(media),
        paused: media.paused,
        time: Math.round(media.currentTime * 10) / 10,
        readyState: media.readyState,
        networkState: media.networkState,
        ended: media.ended,
        error: media.error ? media.error.code : null,
      }));
    // Pauses what plays, as something outside the app would (audio focus lost, a headset unplugged).
    window.__soakPauseAll = () => {
      const now = playing();
      for (const media of now) media.pause();
      return now.length;
    };
  })();
`;

/** Makes every page of the context watch its media elements. */
export async function watchMedia(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: WATCH_MEDIA });
}

/** Pauses every element that plays behind the app's back; answers how many it paused. */
export function pauseFromOutside(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __soakPauseAll: () => number }).__soakPauseAll());
}

/** The page's media now; the overlaps seen since the last report. */
export function mediaReport(page: Page): Promise<MediaReport> {
  return page.evaluate(() => (window as unknown as { __soakMedia: () => MediaReport }).__soakMedia());
}

/** One line per media element the page made or holds, for failure messages. */
export async function describeElements(page: Page): Promise<string> {
  const elements = await page.evaluate(() => (window as unknown as { __soakElements: () => unknown[] }).__soakElements());
  return elements.map((element) => JSON.stringify(element)).join('; ');
}
