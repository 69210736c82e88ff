import type { SharedText, ShareOutcome, TextSharing } from './text-sharing';

/** The parts of `navigator` used: both may be missing, and either may throw. */
export interface SharingNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  readonly clipboard?: Pick<Clipboard, 'writeText'>;
}

/** The Web Share API where the browser has it, else the asynchronous clipboard. */
export class WebTextSharing implements TextSharing {
  constructor(private readonly browser: () => SharingNavigator = () => navigator) {}

  async share(content: SharedText): Promise<ShareOutcome> {
    const browser = this.browser();
    const data: ShareData = { title: content.title, text: content.text };
    if (browser.share !== undefined && (browser.canShare?.(data) ?? true)) {
      try {
        await browser.share(data);
        return 'shared';
      } catch (error) {
        // The listener closed the sheet; any other refusal (no gesture, policy) falls back to copying.
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      }
    }
    try {
      if (browser.clipboard === undefined) return 'unavailable';
      await browser.clipboard.writeText(content.text);
      return 'copied';
    } catch {
      return 'unavailable';
    }
  }
}
