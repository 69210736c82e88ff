import type { UrlLauncher } from './url-launcher';

type WindowOpen = (url: string, target: string, features: string) => unknown;

/** Web links only: any other scheme (javascript:, data:, intent:, ...) is refused. */
function isWebLink(url: string): boolean {
  if (!URL.canParse(url)) return false;
  const { protocol } = new URL(url);
  return protocol === 'http:' || protocol === 'https:';
}

/** Opens web links in a new browsing context that gets no handle back to the app. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly windowOpen: WindowOpen = (url, target, features) => window.open(url, target, features)) {}

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(isWebLink(url));
  }

  open(url: string): Promise<void> {
    if (!isWebLink(url)) return Promise.reject(new Error(`Not a web link: ${url}`));
    this.windowOpen(url, '_blank', 'noopener');
    return Promise.resolve();
  }
}
