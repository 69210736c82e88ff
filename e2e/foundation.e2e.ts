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

/** The route the navigator shows (the others are hidden). */
const shownRoute = (page: Page) => page.locator('[data-route]:not([aria-hidden])');

describe('foundation in Chromium', () => {
  const suite = browserSuite();

  async function open(): Promise<Page> {
    const context = suite.closeAfterTest(await suite.browser.newContext({ viewport: { width: 360, height: 640 } }));
    await context.addInitScript(() => {
      window.orvantoTestDraw = 0.5;
      Math.random = () => window.orvantoTestDraw;
    });
    const page = await context.newPage();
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
          setTimeout(() => {
            if (rejection) void Promise.reject(new RangeError(text));
            else throw new TypeError(text);
          });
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
});
