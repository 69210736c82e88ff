/*
 * Runs text sharing against small scripted browsers, one per table row, and checks both the
 * outcome and whether the clipboard was written. The browser is built inside the test and kept, so
 * its clipboard mock can be inspected after the share.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ShareOutcome } from './text-sharing';
import { WebTextSharing, type SharingNavigator } from './web-text-sharing';

const SONG = { title: 'Band - Song', text: 'Band - Song\nRock, Jan 3, 2027, 3:30 PM' };
/**
 * Returns a function so that the promise is rejected only when the player calls it; one rejected
 * while the table is built could surface as an unhandled rejection.
 */
const refusal = (name: string) => () => Promise.reject(new DOMException('refused', name));

describe('WebTextSharing', () => {
  it.each<[string, () => SharingNavigator, ShareOutcome, boolean]>([
    ['shares through the share sheet', () => ({ share: () => Promise.resolve(), clipboard: { writeText: vi.fn() } }), 'shared', false],
    ['reports a share sheet the listener closed', () => ({ share: refusal('AbortError'), clipboard: { writeText: vi.fn() } }), 'cancelled', false],
    ['copies when the share sheet refuses', () => ({ share: refusal('NotAllowedError'), clipboard: { writeText: vi.fn(() => Promise.resolve()) } }), 'copied', true],
    ['copies when the data cannot be shared', () => ({ share: vi.fn(), canShare: () => false, clipboard: { writeText: vi.fn(() => Promise.resolve()) } }), 'copied', true],
    ['copies without a share sheet', () => ({ clipboard: { writeText: vi.fn(() => Promise.resolve()) } }), 'copied', true],
    ['answers unavailable when copying fails too', () => ({ clipboard: { writeText: refusal('NotAllowedError') } }), 'unavailable', false],
    ['answers unavailable without either', () => ({}), 'unavailable', false],
  ])('%s', async (_, make, outcome, copied) => {
    const browser = make();
    expect(await new WebTextSharing(() => browser).share(SONG)).toBe(outcome);
    const writeText = browser.clipboard?.writeText;
    // Copying passes on the text alone, without the title. The failed-copy row does call
    // writeText, but with a plain function, so the mock check skips it.
    if (copied) expect(writeText).toHaveBeenCalledWith(SONG.text);
    else if (writeText !== undefined && vi.isMockFunction(writeText)) expect(writeText).not.toHaveBeenCalled();
  });
});
