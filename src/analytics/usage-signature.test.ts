/*
 * Compares the Web Crypto signature with one from Node's crypto module, first for a fixed report
 * message, then for generated keys and messages.
 */
import { createHmac } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { usageSignature } from './usage-signature';

const reference = (key: string, message: string) =>
  encodeURIComponent(createHmac('sha1', key).update(message, 'utf8').digest('base64url').replaceAll('=', '')).toLowerCase();

describe('usageSignature', () => {
  it('is the lower-cased URL-safe Base64 HMAC-SHA1, 27 characters without padding', async () => {
    const message = '00000000-0000-4000-8000-000000000001:1714564800000:admob:i';
    const signature = await usageSignature('5eed0001', message);
    expect(signature).toBe(reference('5eed0001', message));
    // SHA-1 yields 20 bytes, or 160 bits; at 6 bits a character that takes 27.
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
  });

  it('matches the reference for any key and message, long keys and non-ASCII text included', async () => {
    // Keys start at length 1 because Web Crypto refuses an empty HMAC key; the longest exceed
    // SHA-1's 64-byte block, where HMAC hashes the key first.
    await fc.assert(
      fc.asyncProperty(fc.string({ minLength: 1, maxLength: 100, unit: 'grapheme' }), fc.string({ maxLength: 200, unit: 'grapheme' }), async (key, message) => {
        expect(await usageSignature(key, message)).toBe(reference(key, message));
      }),
      { numRuns: 60 },
    );
  });
});
