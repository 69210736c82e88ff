import { CacheProvider } from '@emotion/react';
import { createRoot } from 'react-dom/client';
import { appEmotionCache } from '../../lib/emotion-cache';
import type { ConsentChoice, ConsentFormHost } from './consent-form-host';

/**
 * Shows the consent form in a React root of its own, above whatever the app shows: the
 * consent flow runs beside start-up and may outlast the first screen. The form downloads
 * when it is asked for (most starts find the answer stored); a failed download rejects.
 */
export class WebConsentFormHost implements ConsentFormHost {
  constructor(private readonly document: Document) {}

  async ask(): Promise<ConsentChoice | undefined> {
    const { WebConsentForm } = await import('./web-consent-form');
    return new Promise((resolve) => {
      const container = this.document.createElement('div');
      this.document.body.append(container);
      const root = createRoot(container);
      const remove = () => {
        root.unmount();
        container.remove();
      };
      root.render(
        <CacheProvider value={appEmotionCache()}>
          <WebConsentForm onAnswer={resolve} onClosed={() => queueMicrotask(remove)} />
        </CacheProvider>,
      );
    });
  }
}
