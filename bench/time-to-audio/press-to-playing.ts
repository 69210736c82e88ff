import type { Browser, Page } from 'playwright-core';

const AUDIO_TIMEOUT_MS = 20_000;

// A string, not a function: the runner's transforms could add helpers the page lacks.
// The press: the click event's time stamp on the button named "Play". Playing: the first
// `playing` event of any media element asked to play after it (elements need not be in the page).
const OBSERVE_PRESS = `
  window.__press = { clickedAt: undefined, playingAt: undefined };
  addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    const name = button ? (button.getAttribute('aria-label') || button.textContent || '').trim() : '';
    if (name === 'Play' && window.__press.clickedAt === undefined) window.__press.clickedAt = event.timeStamp;
  }, true);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    this.addEventListener('playing', () => {
      if (window.__press.clickedAt !== undefined && window.__press.playingAt === undefined) window.__press.playingAt = performance.now();
    }, { once: true });
    return play.apply(this, args);
  };
`;

interface Press {
  readonly clickedAt: number | undefined;
  readonly playingAt: number | undefined;
}

/**
 * A fresh context (empty cache and storage, a phone's viewport) with the press observer;
 * `prepare` brings the page to its Play button, which is then clicked. With `roundTripMs`,
 * Chromium delays every request of the page by that much. Answers the milliseconds from the
 * click to `playing`.
 */
export async function pressToPlaying(
  browser: Browser,
  url: string,
  prepare: (page: Page) => Promise<void>,
  playButton: (page: Page) => ReturnType<Page['locator']>,
  roundTripMs = 0,
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  try {
    await context.addInitScript({ content: OBSERVE_PRESS });
    const page = await context.newPage();
    if (roundTripMs > 0) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: roundTripMs, downloadThroughput: -1, uploadThroughput: -1 });
    }
    await page.goto(url);
    await prepare(page);
    await playButton(page).click();
    await page.waitForFunction(() => (window as { __press?: Press }).__press?.playingAt !== undefined, undefined, { timeout: AUDIO_TIMEOUT_MS, polling: 50 });
    const press = await page.evaluate(() => (window as unknown as { __press: Press }).__press);
    if (press.clickedAt === undefined || press.playingAt === undefined) throw new Error('The press or the playing was not seen');
    return press.playingAt - press.clickedAt;
  } finally {
    await context.close();
  }
}
