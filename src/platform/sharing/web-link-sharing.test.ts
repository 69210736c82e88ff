/*
 * Checks how sharing a link picks its way: the share sheet first, the clipboard when that is
 * absent or refuses, and a plain outcome instead of a rejection when both fail. The browser object
 * and base address are injected, so no real navigator or document is touched.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebLinkSharing } from './web-link-sharing';

/**
 * The base has a path of its own, so the expected address shows "/rock" replacing "/about", not
 * being appended to it.
 */
const BASE = 'http://player.test/about';
const link = { title: 'Rock · Orvanto Player', path: '/rock' };

describe('WebLinkSharing', () => {
  it('hands the absolute address to the share sheet where there is one', async () => {
    const share = vi.fn(() => Promise.resolve());
    expect(await new WebLinkSharing({ share }, () => BASE).share(link)).toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: link.title, url: 'http://player.test/rock' });
  });

  it.each([
    ['no share sheet', undefined, 'copied'],
    ['a share sheet that is not allowed here', () => Promise.reject(new DOMException('no', 'NotAllowedError')), 'copied'],
    ['a share the user cancelled', () => Promise.reject(new DOMException('no', 'AbortError')), 'cancelled'],
  ] as const)('with %s: %s', async (_case, share, outcome) => {
    const writeText = vi.fn(() => Promise.resolve());
    const sharing = new WebLinkSharing({ ...(share ? { share } : {}), clipboard: { writeText } as unknown as Clipboard }, () => BASE);
    expect(await sharing.share(link)).toBe(outcome);
    // A cancelled share must leave the clipboard untouched, since the user chose not to share.
    expect(writeText).toHaveBeenCalledTimes(outcome === 'copied' ? 1 : 0);
    if (outcome === 'copied') expect(writeText).toHaveBeenCalledWith('http://player.test/rock');
  });

  it('answers unavailable when the clipboard refuses too', async () => {
    const writeText = vi.fn(() => Promise.reject(new Error('denied')));
    expect(await new WebLinkSharing({ clipboard: { writeText } as unknown as Clipboard }, () => BASE).share(link)).toBe('unavailable');
  });
});
