/*
 * Runs `WebConsentChannel` against an in-memory preferences store and a form the test answers by
 * hand. A test starts `gdpr.activate` without awaiting it, lets `choose` settle the open form, and
 * then awaits the result. The status calls show what the stored answer has become in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '../preferences/fake-preferences';
import { ConsentPlatformError } from './consent-channel';
import type { ConsentChoice, ConsentFormHost } from './consent-form-host';
import { CONSENT_CHOICE_KEY, WebConsentChannel } from './web-consent-channel';

class FailingPreferences extends FakePreferences {
  override getString(): Promise<string | undefined> {
    return Promise.reject(new Error('storage blocked'));
  }
}

class ScriptedForm implements ConsentFormHost {
  shown = 0;
  /**
   * Resolvers of the forms that are shown but not yet answered.
   */
  private readonly open: ((choice: ConsentChoice | undefined) => void)[] = [];
  ask() {
    this.shown += 1;
    return new Promise<ConsentChoice | undefined>((resolve) => this.open.push(resolve));
  }
  /** Answers the open form, once there is one. */
  async choose(choice: ConsentChoice | undefined) {
    // `gdpr.activate` reads the store before it asks, so the form is not open yet when
    // `invokeMethod` returns. Without the wait the list would be empty, nobody would be answered
    // and the test would hang.
    await vi.waitUntil(() => this.open.length > 0);
    // `splice(0)` empties the list, so a form opened later waits for its own `choose`.
    for (const resolve of this.open.splice(0)) resolve(choice);
  }
}

const FORM_ARGS = { isForTest: false, testDeviceId: '0'.repeat(32) };

function channel(preferences = new FakePreferences()) {
  const form = new ScriptedForm();
  return { preferences, form, consent: new WebConsentChannel(preferences, form) };
}

describe('WebConsentChannel', () => {
  it.each(['consented', 'declined'] as const)('stores the answer "%s" and reports consent obtained from then on', async (choice) => {
    const { preferences, form, consent } = channel();
    expect(await consent.invokeMethod('gdpr.getConsentStatus')).toBe('REQUIRED');
    // Not awaited here: the promise settles only after `choose` below.
    const shown = consent.invokeMethod('gdpr.activate', FORM_ARGS);
    await form.choose(choice);
    expect(await shown).toBe(true);
    expect(preferences.values.get(CONSENT_CHOICE_KEY)).toBe(choice);
    expect(await consent.invokeMethod('gdpr.getConsentStatus')).toBe('OBTAINED');
    // The stored answer ends this call before the form is asked, which is why `shown` stays at 1.
    expect(await consent.invokeMethod('gdpr.activate', FORM_ARGS)).toBe(true);
    expect(form.shown).toBe(1);
  });

  it('counts a dismissed form as no answer, so the form comes back', async () => {
    const { form, consent } = channel();
    const first = consent.invokeMethod('gdpr.activate', FORM_ARGS);
    await form.choose(undefined);
    expect(await first).toBe(false);
    expect(await consent.invokeMethod('gdpr.getConsentStatus')).toBe('REQUIRED');
    const second = consent.invokeMethod('gdpr.activate', FORM_ARGS);
    await form.choose('declined');
    expect(form.shown).toBe(2);
    expect(await second).toBe(true);
  });

  it('shows one form for two requests made while it is open', async () => {
    const { form, consent } = channel();
    const first = consent.invokeMethod('gdpr.activate', FORM_ARGS);
    // Both calls read the store first; the one that gets to `asking` second finds the pending
    // promise and shares it.
    const second = consent.invokeMethod('gdpr.activate', FORM_ARGS);
    await form.choose('consented');
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(form.shown).toBe(1);
  });

  it('ignores a stored value that is no answer', async () => {
    const { preferences, consent } = channel();
    // Written straight into the store's values; the channel accepts only the two known choices and
    // treats anything else as unanswered.
    preferences.values.set(CONSENT_CHOICE_KEY, 'maybe');
    expect(await consent.invokeMethod('gdpr.getConsentStatus')).toBe('REQUIRED');
  });

  it('reports a storage failure as an error of the service', async () => {
    const { consent } = channel(new FailingPreferences());
    // The plain `Error` from the store must come out wrapped, since callers tell service failures
    // by this class.
    await expect(consent.invokeMethod('gdpr.getConsentStatus')).rejects.toBeInstanceOf(ConsentPlatformError);
  });
});
