import createCache, { type EmotionCache } from '@emotion/cache';
import { CSP_NONCE_META } from './csp-nonce-meta';

export { CSP_NONCE_META };

/**
 * The Emotion cache of the app's styles. Its style elements carry the page's nonce, so the
 * server's policy admits them without allowing every inline style element; without the meta
 * tag (the development server, tests) they carry none.
 */
export function createAppEmotionCache(doc: Document = document): EmotionCache {
  const nonce = doc.querySelector<HTMLMetaElement>(`meta[name="${CSP_NONCE_META}"]`)?.content || undefined;
  return createCache({ key: 'css', nonce });
}

let shared: EmotionCache | undefined;

/**
 * The one cache every React root of the page shares (the app, and the dialogs that the consent
 * form and the test ads show in roots of their own), created on first use.
 */
export function appEmotionCache(): EmotionCache {
  shared ??= createAppEmotionCache();
  return shared;
}
