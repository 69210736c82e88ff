import type { Locator, Page } from 'playwright-core';
import { closeAdButton, SCREEN_TIMEOUT } from './journey';
import type { SoakRandom } from './soak-random';
import { testConfig } from './start-journey';
import { drawer, searchField, sleepSheet, type SoakScreen } from './soak-screen';

/**
 * How long the walk waits for the answer to one action before it calls the app stuck: the
 * journeys' bound, generous for a shared machine. The walk tests answers, not their speed.
 */
export const ANSWER_MS = SCREEN_TIMEOUT;

/** The walk's own view of what it did, against which the app's screens are checked. */
export interface SoakContext {
  readonly page: Page;
  readonly random: SoakRandom;
  /** Titles of the screens on the navigator's stack, bottom first, as the walk's actions built it. */
  readonly stack: string[];
  /** Interstitials closed so far; every other one is closed with Escape. */
  adsClosed: number;
}

/** One thing a user can do, when the screen offers it; `run` does it and waits for the app's answer. */
export interface SoakAction {
  readonly name: string;
  readonly weight: number;
  possible(screen: SoakScreen, context: SoakContext): boolean;
  /** Returns what was chosen, for the walk's log. */
  run(context: SoakContext, screen: SoakScreen): Promise<string | void>;
}

/** Waits for the visible answer to an action, or fails naming what did not come. */
export async function answered(locator: Locator, what: string, state: 'visible' | 'hidden' = 'visible'): Promise<void> {
  try {
    await locator.waitFor({ state, timeout: ANSWER_MS });
  } catch (error) {
    throw new Error(`no answer within ${ANSWER_MS} ms: expected ${what}`, { cause: error });
  }
}

const POLL_MS = 50;

/** Waits until `condition` holds (for answers no single locator shows), or fails naming what did not come. */
export async function answeredWhen(condition: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = performance.now() + ANSWER_MS;
  while (!(await condition())) {
    if (performance.now() > deadline) throw new Error(`no answer within ${ANSWER_MS} ms: expected ${what}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/** Closes the interstitial on screen, with its button or with Escape, as a user does. */
export async function closeAd(context: SoakContext): Promise<void> {
  const { page } = context;
  if (context.adsClosed % 2 === 0) await closeAdButton(page).click();
  else await page.keyboard.press('Escape');
  context.adsClosed += 1;
  await answered(closeAdButton(page), 'the interstitial to close', 'hidden');
}

const ROUTES = new Map(testConfig.activities.map((entry) => [entry.activity.title, entry.activity.route]));

/** A screen other than `routeKey` shown, titled `title` (its heading may sit under an open search field). */
function newScreenTitled(page: Page, routeKey: string, title: string): Locator {
  const route = ROUTES.get(title);
  if (route === undefined) throw new Error(`No activity is titled ${title}`);
  return page.locator(`[data-route="${route}"]:not([aria-hidden]):not([data-route-key="${routeKey}"])`);
}

/**
 * Does what opens the screen titled `title` and waits for it, closing the interstitial that
 * may come first; the walk's stack gets the new screen.
 */
export async function openScreen(context: SoakContext, screen: SoakScreen, title: string, start: () => Promise<void>): Promise<void> {
  const { page } = context;
  await start();
  const arrived = newScreenTitled(page, screen.routeKey, title);
  await answered(arrived.or(closeAdButton(page)).first(), `${title} or an interstitial`);
  if (await closeAdButton(page).isVisible()) {
    await closeAd(context);
    await answered(arrived, `${title} after the interstitial`);
  }
  context.stack.push(title);
}

/** Does what goes back and waits for the screen below on the walk's stack. */
export async function returnToScreenBelow(context: SoakContext, screen: SoakScreen, start: () => Promise<void>): Promise<void> {
  const below = context.stack.at(-2);
  if (below === undefined) throw new Error('The walk went back from the bottom screen');
  await start();
  await answered(newScreenTitled(context.page, screen.routeKey, below), `${below} again`);
  context.stack.pop();
}

/** The locator that shows the overlay is gone. */
export function overlayGone(page: Page, screen: SoakScreen): Locator {
  switch (screen.overlay) {
    case 'drawer':
      return drawer(page);
    case 'sleep sheet':
      return sleepSheet(page);
    case 'search':
      return searchField(page);
    default:
      throw new Error(`No closable overlay: ${screen.overlay}`);
  }
}

/** The system back action: closes what covers the screen, or returns to the screen below. */
export async function systemBack(context: SoakContext, screen: SoakScreen): Promise<void> {
  const { page } = context;
  const back = async () => {
    await page.goBack({ waitUntil: 'commit', timeout: ANSWER_MS });
  };
  if (screen.overlay === 'none') {
    await returnToScreenBelow(context, screen, back);
    return;
  }
  await back();
  await answered(overlayGone(page, screen), `the ${screen.overlay} to close`, 'hidden');
}
