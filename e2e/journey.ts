import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, expect } from 'vitest';
import { readBuildSettings } from '../src/config/build-settings';
import type { RadioPlayerConfig } from '../src/config/activity-config';
import { createBuiltInConfig } from '../src/app/config/built-in-config';
import type { AppServer } from '../server/app-server';
import { browserSuite, type TestServerOptions } from './harness';
import type { PingAnswer } from '../server/usage-server';

export const config = createBuiltInConfig(readBuildSettings({}));
export const DASHBOARD_TITLE = 'Orvanto Player';

/** The radio stations in configuration order. */
export const STATIONS: readonly RadioPlayerConfig[] = config.activities
  .map((entry) => entry.activity)
  .filter((activity): activity is RadioPlayerConfig => activity.kind === 'RadioPlayerConfig');

export function station(title: string): RadioPlayerConfig {
  const found = STATIONS.find((candidate) => candidate.title === title);
  if (!found) throw new Error(`No station is titled ${title}`);
  return found;
}

/** The id under which the station directory serves the station's playlist. */
export function directoryId(title: string): string {
  return new URL(station(title).playlist.url).searchParams.get('id') ?? '';
}

/** The usage server's answer that hands the splash over at once; interstitials stay as configured. */
export const ZERO_SPLASH: PingAnswer = { json: { isEnabled: true, splashDelayMin: 0, splashDelayMax: 0 } };
/** The same without interstitials, for checks of one screen at a time. */
export const ZERO_SPLASH_NO_INTERSTITIALS: PingAnswer = { json: { isEnabled: false, splashDelayMin: 0, splashDelayMax: 0 } };

/** Bounds of the waits: generous for a loaded machine, never endless. */
export const SCREEN_TIMEOUT = 15_000;
export const AUDIO_TIMEOUT = 20_000;

export const PHONE = { width: 360, height: 640 } as const;
export const DESKTOP = { width: 1280, height: 800 } as const;

/** The window sizes every screen must fit, from a small phone up, in both orientations. */
export const LAYOUT_SIZES = [
  ['small phone', { width: 320, height: 480 }],
  ['phone', PHONE],
  ['landscape phone', { width: 640, height: 360 }],
  ['desktop', DESKTOP],
] as const;

export interface Journey {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Errors the page threw. */
  readonly errors: string[];
}

export interface JourneyOptions {
  readonly viewport?: { readonly width: number; readonly height: number };
  /** Needed to inject axe-core: the app's policy refuses inline scripts. */
  readonly bypassCSP?: boolean;
  /** The address the app is opened at (default: "/"). */
  readonly path?: string;
  /** The page's clock is Playwright's, running on its own until a test moves it on (`page.clock`). */
  readonly clock?: boolean;
}

/** How an element plays: the stream's URL itself, or a Media Source the page (or its worker) feeds. */
export type MediaWay = 'element' | 'mediaSource';

interface MediaWindow {
  orvantoMedia?: () => { src: string; currentTime: number; paused: boolean; via: MediaWay }[];
  /** The elements themselves, for tests that act on them as something outside the app would. */
  orvantoPlayed?: () => HTMLMediaElement[];
}

/**
 * Opens the app in a fresh context (empty storage: a first start). The app's audio element
 * is never attached to the document, so every element that is asked to play is recorded.
 */
export async function openJourney(browser: Browser, server: AppServer, options: JourneyOptions = {}): Promise<Journey> {
  const context = await browser.newContext({ viewport: options.viewport ?? PHONE, bypassCSP: options.bypassCSP ?? false });
  await context.addInitScript(() => {
    const played = new Set<HTMLMediaElement>();
    const play = Reflect.get<HTMLMediaElement, 'play'>(HTMLMediaElement.prototype, 'play');
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.add(this);
      return play.call(this);
    };
    (window as MediaWindow).orvantoPlayed = () => [...played];
    // A stream the page reads itself plays from a Media Source (a blob: URL, or a worker's
    // handle as the source object): the stream is the latest one the page asked a stream
    // reader for, or fetched with the ICY request header.
    let readStream = '';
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
    const streamOf = (media: HTMLMediaElement) => ((media.currentSrc.startsWith('blob:') || media.srcObject !== null) && readStream ? readStream : media.currentSrc);
    const wayOf = (media: HTMLMediaElement): MediaWay => (media.currentSrc.startsWith('blob:') || media.srcObject !== null ? 'mediaSource' : 'element');
    (window as MediaWindow).orvantoMedia = () => [...played].map((media) => ({ src: streamOf(media), currentTime: media.currentTime, paused: media.paused, via: wayOf(media) }));
  });
  if (options.clock) await context.clock.install();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(new URL(options.path ?? '/', server.url).toString());
  return { context, page, errors };
}

/** One server and one browser for a file's journeys; each journey's page errors fail its test. */
export interface JourneySuite {
  readonly server: AppServer;
  readonly browser: Browser;
  /** A fresh first-start context, closed after the test. */
  open(options?: JourneyOptions): Promise<Journey>;
}

/** Registers the file's set-up and tear-down; call it inside `describe`. */
export function journeySuite(serverOptions: TestServerOptions): JourneySuite {
  const suite = browserSuite(serverOptions);
  let current: Journey | undefined;
  afterEach(() => {
    const errors = current?.errors ?? [];
    current = undefined;
    expect(errors).toEqual([]);
  });
  return {
    get server() {
      return suite.server;
    },
    get browser() {
      return suite.browser;
    },
    async open(options) {
      current = await openJourney(suite.browser, suite.server, options);
      suite.closeAfterTest(current.context);
      return current;
    },
  };
}

/** The route the navigator shows; the routes below it are hidden. */
export const shownScreen = (page: Page): Locator => page.locator('[data-route]:not([aria-hidden])');

/** The main heading of the shown screen, when it is the screen titled `title`. */
export const screenHeading = (page: Page, title: string): Locator => shownScreen(page).getByRole('heading', { level: 1, name: title, exact: true });

export const consentDialog = (page: Page): Locator => page.getByRole('dialog', { name: 'Personalised ads' });
export const closeAdButton = (page: Page): Locator => page.getByRole('button', { name: 'Close ad' });

/** Closes the interstitial on screen with its button, or with Escape as a keyboard user does. */
async function closeAd(page: Page, keyboard = false): Promise<void> {
  if (keyboard) await page.keyboard.press('Escape');
  else await closeAdButton(page).click();
  await closeAdButton(page).waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
}

/**
 * A first start: answers the consent form, closes any interstitial shown at the splash's
 * hand-over, and waits for the dashboard (or the screen titled `title`, for an app opened at
 * that screen's address).
 */
export async function startAtDashboard(page: Page, { consent = true, title = DASHBOARD_TITLE } = {}): Promise<void> {
  const deadline = Date.now() + 2 * SCREEN_TIMEOUT;
  const home = screenHeading(page, title);
  let consentAnswered = !consent;
  for (;;) {
    const timeout = Math.max(1, deadline - Date.now());
    // The consent form comes on every first start, maybe after the dashboard: wait for it.
    await (consentAnswered ? home.or(closeAdButton(page)) : consentDialog(page).or(closeAdButton(page))).first().waitFor({ timeout });
    if (await closeAdButton(page).isVisible()) {
      await closeAd(page);
    } else if (!consentAnswered) {
      await consentDialog(page).getByRole('button', { name: 'Do not consent' }).click();
      await consentDialog(page).waitFor({ state: 'detached', timeout });
      consentAnswered = true;
    } else {
      return;
    }
  }
}

/**
 * Does what starts a navigation, closes the interstitial that may come first (with Escape
 * for a keyboard journey), and waits for the screen titled `title`.
 */
export async function navigate(page: Page, title: string, start: () => Promise<void>, { keyboard = false } = {}): Promise<void> {
  await start();
  const target = screenHeading(page, title);
  await target.or(closeAdButton(page)).first().waitFor({ timeout: SCREEN_TIMEOUT });
  if (await closeAdButton(page).isVisible()) await closeAd(page, keyboard);
  await target.waitFor({ timeout: SCREEN_TIMEOUT });
}

/** Taps the station's tile on the dashboard and waits for its tracks. */
export async function openStationTile(page: Page, title: string): Promise<void> {
  await navigate(page, title, () => shownScreen(page).getByRole('link', { name: title, exact: true }).click());
  await waitForTracks(page);
}

/** Waits until the shown station has its tracks (the play button) or an error card. */
export async function waitForTracks(page: Page): Promise<void> {
  await playPauseButton(page).or(shownScreen(page).getByRole('button', { name: 'Try again' })).first().waitFor({ timeout: SCREEN_TIMEOUT });
}

export async function goBack(page: Page, title: string): Promise<void> {
  await shownScreen(page).getByRole('button', { name: 'Back' }).click();
  await screenHeading(page, title).waitFor({ timeout: SCREEN_TIMEOUT });
}

/** The texts of the matched elements as read out: decorative glyphs (hidden from assistive technology) left out. */
export function spokenTexts(locator: Locator): Promise<string[]> {
  return locator.evaluateAll((elements) =>
    elements.map((element) => {
      const copy = element.cloneNode(true) as Element;
      for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
      return (copy.textContent ?? '').trim();
    }),
  );
}

/** The station's play/pause button, whatever it is called now (while a dropped stream is won back it is no "Pause"). */
export const playPauseButton = (page: Page): Locator => shownScreen(page).getByRole('button', { name: /^(Play|Pause|Stop reconnecting)$/ });
export const button = (page: Page, name: string): Locator => shownScreen(page).getByRole('button', { name, exact: true });

/** The media elements that play now: their sources and positions. */
export async function playingMedia(page: Page): Promise<{ src: string; currentTime: number; via: MediaWay }[]> {
  const media = await page.evaluate(() => (window as MediaWindow).orvantoMedia?.() ?? []);
  return media.filter((element) => !element.paused && element.src !== '').map(({ src, currentTime, via }) => ({ src, currentTime, via }));
}

/** The position of the element that plays, or undefined when none does. */
export async function playingPosition(page: Page): Promise<number | undefined> {
  return (await playingMedia(page))[0]?.currentTime;
}

/** Waits until some element plays and its position has moved on by more than a second. */
export async function expectAudioAdvancing(page: Page): Promise<void> {
  let first: number | undefined;
  await expect
    .poll(
      async () => {
        const position = await playingPosition(page);
        if (position === undefined) return 0;
        first ??= position;
        return position - first;
      },
      { timeout: AUDIO_TIMEOUT, interval: 250 },
    )
    .toBeGreaterThan(1);
}

/** From a first start: the dashboard, the station's tile, Play, and audio moving on. */
export async function playStationFromStart(page: Page, title: string): Promise<void> {
  await startAtDashboard(page);
  await openStationTile(page, title);
  await playPauseButton(page).click();
  await button(page, 'Pause').waitFor({ timeout: SCREEN_TIMEOUT });
  await expectAudioAdvancing(page);
}

/** Waits until no element plays. */
export async function expectAudioPaused(page: Page): Promise<void> {
  await expect.poll(() => playingPosition(page), { timeout: SCREEN_TIMEOUT }).toBeUndefined();
}
