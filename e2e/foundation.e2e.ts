/*
 * Checks the app's first route and title, and the crash reports the page sends. Every page comes
 * from `open`, which replaces `Math.random` before the app's scripts run, so a test decides
 * through `window.orvantoTestDraw` whether an error is reported. Results are read at two places:
 * the events the test server received, and the raw envelopes caught as the page sends them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../src/config/build-settings';
import { browserSuite } from './harness';

const settings = readBuildSettings({});

declare global {
  interface Window {
    /** What `Math.random` answers in these tests: the crash reporter's sample draw among others. */
    orvantoTestDraw: number;
  }
}

/** One envelope the page sent: its header and its items, each a header and a payload. */
interface SentEnvelope {
  readonly header: Record<string, unknown>;
  readonly items: readonly { readonly header: Record<string, unknown>; readonly payload: unknown }[];
}

/** Envelopes as the page sends them to the crash-reporting endpoint, recorded from now on. */
function sentEnvelopes(page: Page): SentEnvelope[] {
  // Returned while still empty and filled by the listener later, so callers must keep this same
  // array and poll it.
  const sent: SentEnvelope[] = [];
  page.on('request', (request) => {
    const body = request.postData();
    if (!request.url().includes('/envelope/') || body === null) return;
    // An envelope is lines of JSON: its own header first, then a header and a payload for each
    // item. Five lines leave four in `rest`, read at indexes 0 and 2 as two items; a last line
    // without a partner is skipped.
    const [header, ...rest] = body.split('\n').filter((line) => line !== '');
    const items: { header: Record<string, unknown>; payload: unknown }[] = [];
    for (let index = 0; index + 1 < rest.length; index += 2) {
      items.push({ header: JSON.parse(rest[index] ?? '') as Record<string, unknown>, payload: JSON.parse(rest[index + 1] ?? '') as unknown });
    }
    sent.push({ header: JSON.parse(header ?? '{}') as Record<string, unknown>, items });
  });
  return sent;
}

/** The route the navigator shows (the others are hidden). */
const shownRoute = (page: Page) => page.locator('[data-route]:not([aria-hidden])');

describe('foundation in Chromium', () => {
  const suite = browserSuite();

  // `beforeLoad` runs before the first navigation, so a listener it adds misses none of the app's
  // requests.
  async function open(beforeLoad: (page: Page) => void = () => {}): Promise<Page> {
    const context = suite.closeAfterTest(await suite.browser.newContext({ viewport: { width: 360, height: 640 } }));
    // Runs again in each new document, which puts the draw back to 0.5 after a navigation.
    await context.addInitScript(() => {
      window.orvantoTestDraw = 0.5;
      Math.random = () => window.orvantoTestDraw;
    });
    const page = await context.newPage();
    beforeLoad(page);
    // Gives the history an entry before the app, for the test that goes back out of it.
    await page.goto('about:blank');
    await page.goto(suite.server.url);
    return page;
  }

  it('shows the initial route under the title "Orvanto Player", and back from it leaves the app', async () => {
    const page = await open();
    await expect.poll(() => shownRoute(page).getAttribute('data-route')).toBe('/splash');
    expect(await page.title()).toBe('Orvanto Player');
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  it('reports an escaped error to the embedded receiver exactly once, with the release and tags, subject to the sample draw', async () => {
    const page = await open();
    await shownRoute(page).waitFor({ state: 'attached' });
    const throwLater = (draw: number, message: string, asRejection = false) =>
      page.evaluate(
        async ([value, text, rejection]) => {
          window.orvantoTestDraw = value;
          // Thrown from a timer, the error reaches the page's global handlers; thrown directly, it
          // would only reject this `evaluate` call.
          setTimeout(() => {
            if (rejection) void Promise.reject(new RangeError(text));
            else throw new TypeError(text);
          });
          // Keeps the page on this draw until the timer has fired, before a next call can change
          // it.
          await new Promise((resolve) => setTimeout(resolve, 50));
        },
        [draw, message, asRejection] as const,
      );
    const received = (message: string) => suite.server.crashes.events.filter((event) => event.exceptions.some((exception) => exception.value === message));

    await throwLater(0.5, 'dropped by the sample draw');
    await throwLater(0.05, 'escaped from a timer');
    await expect.poll(() => received('escaped from a timer').length, { timeout: 10_000 }).toBe(1);
    // A later report arrives after any second copy of the first would have.
    await throwLater(0.05, 'rejected and unhandled', true);
    await expect.poll(() => received('rejected and unhandled').length, { timeout: 10_000 }).toBe(1);

    expect(received('escaped from a timer')).toHaveLength(1);
    // Checked last: this error was thrown first, and two later ones have arrived by now, so it is
    // not merely slow.
    expect(received('dropped by the sample draw')).toHaveLength(0);
    const [report] = received('escaped from a timer');
    expect(report).toMatchObject({
      release: 'com.orvanto.player+1.5.5+1147@2.6.1',
      tags: { builderVersion: '2.6.1', appId: 'com.orvanto.player', appVersion: '1.5.5', versionCode: '1147' },
      user: { id: settings.crashUserId },
      exceptions: [{ type: 'TypeError', value: 'escaped from a timer' }],
    });
    expect(received('rejected and unhandled')[0]?.exceptions[0]?.type).toBe('RangeError');
  });

  it('asks the crash-reporting service to record no client address, in the start-up session and in reports', async () => {
    let sent: SentEnvelope[] = [];
    // The array is assigned inside the callback, before the page loads, so the start-up session is
    // recorded too.
    const page = await open((opened) => (sent = sentEnvelopes(opened)));
    await shownRoute(page).waitFor({ state: 'attached' });
    // An error starts the SDK at once; its start sends the session.
    await page.evaluate(async () => {
      window.orvantoTestDraw = 0.05;
      setTimeout(() => {
        throw new TypeError('reported without an address');
      });
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    const sessions = () => sent.filter((envelope) => envelope.items.some((item) => item.header.type === 'session'));
    const events = () => sent.filter((envelope) => envelope.items.some((item) => item.header.type === 'event'));
    await expect.poll(() => events().length, { timeout: 10_000 }).toBe(1);
    await expect.poll(() => sessions().length, { timeout: 10_000 }).toBeGreaterThan(0);

    for (const envelope of [...sessions(), ...events()]) {
      // The whole envelope is searched as text, so a request to infer the address is found in any
      // header or payload.
      expect(JSON.stringify(envelope)).not.toContain('{{auto}}');
      expect(JSON.stringify(envelope)).not.toContain('"infer_ip":"auto"');
    }
    const session = sessions()[0]?.items.find((item) => item.header.type === 'session')?.payload as { attrs?: Record<string, unknown> };
    // Without this, a session lacking `attrs` would fail the next check for a less obvious reason.
    expect(session.attrs).toBeDefined();
    expect(session.attrs).not.toHaveProperty('ip_address');
    const event = events()[0]?.items.find((item) => item.header.type === 'event')?.payload as { user?: unknown };
    expect(event).toMatchObject({ sdk: { settings: { infer_ip: 'never' } } });
    // The start-up scope's user id stays the one identity a report carries.
    expect(event.user).toEqual({ id: settings.crashUserId });
  });
});
