import type { LinkSharing, SharedLink, ShareOutcome } from './link-sharing';

type SharingNavigator = Partial<Pick<Navigator, 'share' | 'clipboard'>>;

/** The Web Share API where the browser has it; else the link is copied to the clipboard. */
export class WebLinkSharing implements LinkSharing {
  constructor(
    private readonly browser: SharingNavigator = navigator,
    private readonly base: () => string = () => document.baseURI,
  ) {}

  async share(link: SharedLink): Promise<ShareOutcome> {
    const url = new URL(link.path, this.base()).toString();
    if (typeof this.browser.share === 'function') {
      try {
        await this.browser.share({ title: link.title, url });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // No share sheet after all (not allowed here, no target): the clipboard still works.
      }
    }
    try {
      if (!this.browser.clipboard) return 'unavailable';
      await this.browser.clipboard.writeText(url);
      return 'copied';
    } catch {
      return 'unavailable';
    }
  }
}
