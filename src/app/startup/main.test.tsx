import { act, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type * as ReactDomClient from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../platform/fake-platform';
import { readBuildSettings } from '../../config/build-settings';
import { createBuiltInConfig } from '../config/built-in-config';
import { launchScreenPicture, LAUNCH_SCREEN_MARKER } from '../../../scripts/vite-plugin-responsive-pictures';
import { main } from './main';
import type { AdStartupRunner } from './run-application';

// main creates its own root: kept here so each test can unmount it.
const roots = vi.hoisted((): Root[] => []);
// Vitest moves this call above the imports; `roots` comes from `vi.hoisted` so that it exists just
// as early.
vi.mock('react-dom/client', async (importOriginal) => {
  const client = await importOriginal<typeof ReactDomClient>();
  return {
    ...client,
    createRoot: (...args: Parameters<typeof client.createRoot>) => {
      const root = client.createRoot(...args);
      roots.push(root);
      return root;
    },
  };
});

// Read from disk: a CSS import would give the test nothing.
const projectFile = (path: string) => readFileSync(join(import.meta.dirname, '..', '..', '..', path), 'utf8');
const splash = createBuiltInConfig(readBuildSettings({})).splash;
// The page as the build writes it; a template's content is inert: its stylesheet and script load nothing.
const template = document.createElement('template');
template.innerHTML = projectFile('index.html').replace(LAUNCH_SCREEN_MARKER, launchScreenPicture(`/${splash?.backgroundImage ?? ''}`));
const page = template.content;

/**
 * A zero timer fires after the promise callbacks already queued, so a chain of settled promises
 * has run through by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const launchScreen = () => document.querySelector('.launch-screen');

/** The page as served, before its script runs: #root holds the launch screen. */
function servedPage(): Element {
  const root = page.getElementById('root');
  if (!root) throw new Error('index.html has no #root');
  // A deep clone brings the launch screen along and leaves the template intact for the next test.
  const container = root.cloneNode(true) as Element;
  document.body.replaceChildren(container);
  return container;
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the roots over, so a later clean-up doesn't unmount
  // them again.
  act(() => roots.splice(0).forEach((root) => root.unmount()));
  document.body.innerHTML = '';
});

describe('the launch screen', () => {
  it('draws the splash pictures, the logo without a name of its own, and says the app is loading', () => {
    expect(projectFile('index.html')).toMatch(LAUNCH_SCREEN_MARKER);
    expect(page.querySelector('link[rel="stylesheet"]')?.getAttribute('href')).toBe('/launch-screen.css');

    servedPage();
    expect(launchScreen()?.getAttribute('aria-hidden')).toBe('true');
    const picture = launchScreen()?.querySelector('img.launch-screen-picture');
    expect(picture?.getAttribute('src')).toBe(`/${splash?.backgroundImage}`);
    expect(picture?.getAttribute('elementtiming')).toBe('launch-screen');
    expect([...(launchScreen()?.querySelectorAll('picture source') ?? [])].map((source) => source.getAttribute('type'))).toEqual(['image/avif', 'image/webp']);
    const logo = launchScreen()?.querySelector('img.launch-screen-logo');
    expect(logo?.getAttribute('src')).toBe(`/${splash?.logoImage}`);
    expect(logo?.getAttribute('alt')).toBe('');
    expect(screen.getByRole('status').textContent).toBe('Loading Orvanto Player');
  });

  it.each<[string, () => Promise<void>]>([
    ['completes', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('ads broke'))],
  ])('stays until the ad start-up %s, then gives way to the splash', async (_case, outcome) => {
    let finishAds: () => void = () => {};
    const adStartup: AdStartupRunner = () => new Promise<void>((resolve) => (finishAds = resolve)).then(outcome);
    const container = servedPage();

    await act(async () => {
      main(createFakePlatform(), container, { adStartup });
      await settle();
    });
    expect(launchScreen()).not.toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();

    await act(async () => {
      finishAds();
      await settle();
    });
    expect(launchScreen()).toBeNull();
    expect(screen.queryByText('Loading Orvanto Player')).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Loading' }).closest('[data-route]')?.getAttribute('data-route')).toBe('/splash');
  });
});
