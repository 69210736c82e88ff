import { CSP_NONCE_META } from '../lib/csp-nonce-meta';

const NONCE_META = new RegExp(`(<meta name="${CSP_NONCE_META}" content=")([^"]*)(")`);

/** A nonce like the server's: 128 random bits in Base64. */
export function createPageNonce(random: Pick<Crypto, 'getRandomValues'>): string {
  return btoa(String.fromCharCode(...random.getRandomValues(new Uint8Array(16))));
}

/**
 * The cached start page with a new nonce in its meta tag and its policy, so that a page served
 * from the shell gets a fresh nonce on every start, as one from the server does. A page
 * without a nonce (served without the policy) is answered as it is.
 */
export async function withFreshNonce(page: Response, nonce: string): Promise<Response> {
  const body = await page.text();
  const old = NONCE_META.exec(body)?.[2];
  const headers = new Headers(page.headers);
  if (old) {
    headers.delete('content-length');
    const policy = headers.get('content-security-policy');
    if (policy !== null) headers.set('content-security-policy', policy.replaceAll(`'nonce-${old}'`, `'nonce-${nonce}'`));
  }
  return new Response(old ? body.replace(NONCE_META, `$1${nonce}$3`) : body, { status: page.status, statusText: page.statusText, headers });
}
