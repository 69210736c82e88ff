import type { UrlLauncher } from '../../platform/url-launcher/url-launcher';

export class CouldNotLaunchError extends Error {
  constructor(readonly url: string) {
    super(`Could not launch ${url}`);
    this.name = 'CouldNotLaunchError';
  }
}

/** Opens the developer's page in the browser; fails with "Could not launch " + the URL when it cannot. */
export async function openDeveloperPage(launcher: UrlLauncher, url: string): Promise<void> {
  if (!(await launcher.canOpen(url))) throw new CouldNotLaunchError(url);
  await launcher.open(url);
}
