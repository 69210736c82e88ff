/*
 * Checks the About activity as rendered inside the app, and the function that opens the
 * developer's page on its own. The screen tests share one helper that pushes the About route above
 * the dashboard and hands back the fake launcher and the configured activity, so that a click can
 * be compared with what was configured. The last test skips the screen and calls the function with
 * a launcher that refuses.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ABOUT_ROUTE, DASHBOARD_ROUTE } from '../../app/config/built-in-config';
import type { AboutConfig } from '../../config/activity-config';
import { entryForRoute } from '../../config/app-config';
import { FakeUrlLauncher } from '../../platform/url-launcher/fake-url-launcher';
import { renderActivity } from '../scaffold/render-activity.test-kit';
import { openDeveloperPage } from './open-developer-page';

function renderAbout(urlLauncher = new FakeUrlLauncher()) {
  const app = renderActivity({ push: [ABOUT_ROUTE], platform: { urlLauncher } });
  // Read from the app's own configuration, so the expected URL follows a change to the configured
  // one.
  const about = entryForRoute(app.config, ABOUT_ROUTE)?.activity as AboutConfig;
  return { app, about, urlLauncher };
}

describe('About screen', () => {
  it('shows the version line, the app name and the developer', () => {
    renderAbout();
    const main = within(screen.getByRole('main'));
    expect(main.getByText('VERSION 2.6.1 / 1.5.5')).toBeTruthy();
    expect(main.getByText('Orvanto Player')).toBeTruthy();
    expect(main.getByText('Dravo')).toBeTruthy();
  });

  it('has a back button, no actions and no drawer button', async () => {
    const { app } = renderAbout();
    const bar = within(screen.getByRole('banner'));
    // Lists the bar's buttons in full instead of looking for Back alone, so an added action or
    // drawer button fails here.
    expect(bar.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(['Back']);
    await app.user.click(bar.getByRole('button', { name: 'Back' }));
    expect(app.routes()).toEqual([DASHBOARD_ROUTE]);
  });

  it("opens the developer's page in the browser", async () => {
    const { app, about, urlLauncher } = renderAbout();
    await app.user.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    expect(urlLauncher.opened).toEqual([about.developerUrl]);
  });
});

describe('openDeveloperPage', () => {
  it('fails with "Could not launch " and the URL when the launcher cannot open it, opening nothing', async () => {
    const launcher = new FakeUrlLauncher(() => false);
    await expect(openDeveloperPage(launcher, 'https://hub.example.test/hub/0a/')).rejects.toThrow(/^Could not launch https:\/\/hub\.example\.test\/hub\/0a\/$/);
    // The refusal comes from the check made before opening, so nothing may have been recorded as
    // opened.
    expect(launcher.opened).toEqual([]);
  });
});
