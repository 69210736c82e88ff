// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cspNonceMetaTag } from '../lib/csp-nonce-meta';
import { createPageNonce, withFreshNonce } from './page-nonce';

const OLD = 'b2xkIG5vbmNlIG9mIHRoZSBwYWdl';
/**
 * The nonce stands in two directives, so replacing just the first occurrence would fail the test.
 */
const POLICY = `default-src 'self'; style-src 'self' 'nonce-${OLD}'; style-src-elem 'self' 'nonce-${OLD}'`;

/**
 * Without a policy argument the header is left out altogether, not sent empty.
 */
function cachedPage(body: string, policy?: string): Response {
  const headers: Record<string, string> = { 'content-type': 'text/html; charset=utf-8', 'content-length': String(body.length) };
  if (policy !== undefined) headers['content-security-policy'] = policy;
  return new Response(body, { status: 200, headers });
}

describe('the start page from the shell', () => {
  it('gets the new nonce in its meta tag and every nonce source of its policy', async () => {
    // The new nonce is shorter than the old one, so the body's length changes and the cached
    // content-length no longer fits.
    const page = await withFreshNonce(cachedPage(`<head>${cspNonceMetaTag(OLD)}</head>`, POLICY), 'bmV3');
    expect(await page.text()).toBe(`<head>${cspNonceMetaTag('bmV3')}</head>`);
    expect(page.headers.get('content-security-policy')).toBe(`default-src 'self'; style-src 'self' 'nonce-bmV3'; style-src-elem 'self' 'nonce-bmV3'`);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.status).toBe(200);
  });

  // With no nonce meta tag in the body, withFreshNonce leaves the policy alone too.
  it('stays as it is without a nonce', async () => {
    const page = await withFreshNonce(cachedPage('<head></head>', "default-src 'self'"), 'bmV3');
    expect(await page.text()).toBe('<head></head>');
    expect(page.headers.get('content-security-policy')).toBe("default-src 'self'");
  });

  it('draws 128-bit nonces that differ each time', () => {
    const nonces = new Set(Array.from({ length: 20 }, () => createPageNonce(globalThis.crypto)));
    expect(nonces.size).toBe(20);
    // 16 bytes make 24 Base64 characters: 15 bytes fill 20, and the last byte takes two more plus
    // the "==" padding.
    for (const nonce of nonces) expect(nonce).toMatch(/^[A-Za-z0-9+/]{22}==$/);
  });
});
