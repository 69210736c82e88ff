/*
 * Checks how a numeric prompt answer becomes a status name: whole numbers from 0 to 4 are looked
 * up in the list, anything else rejects, and platforms other than iOS get their status without a
 * prompt.
 */
import { describe, expect, it } from 'vitest';
import { FakeTrackingPrompt } from '../platform/tracking-prompt/fake-tracking-prompt';
import { requestTrackingAuthorization } from './tracking-authorization';

describe('requestTrackingAuthorization', () => {
  it.each([
    [0, 'notDetermined'],
    [3, 'authorized'],
    [4, 'notSupported'],
  ])('maps the index %i on iOS to %s', async (index, status) => {
    expect(await requestTrackingAuthorization('ios', new FakeTrackingPrompt().answerWith(index))).toBe(status);
  });

  it.each(['android', 'web'] as const)('answers notSupported on %s without asking', async (os) => {
    // On iOS index 3 would give authorized, so notSupported can't have come from this answer.
    const prompt = new FakeTrackingPrompt().answerWith(3);
    expect(await requestTrackingAuthorization(os, prompt)).toBe('notSupported');
    expect(prompt.calls).toBe(0);
  });

  it.each([-1, 5, 1.5])('fails on the index %d', async (index) => {
    await expect(requestTrackingAuthorization('ios', new FakeTrackingPrompt().answerWith(index))).rejects.toThrow(RangeError);
  });
});
