/**
 * The name of the meta tag in which the server hands each page the nonce its style policy
 * admits: `<meta name="csp-nonce" content="…">`.
 */
export const CSP_NONCE_META = 'csp-nonce';

/** The meta tag as the server writes it. */
export function cspNonceMetaTag(nonce: string): string {
  return `<meta name="${CSP_NONCE_META}" content="${nonce}" />`;
}
