import type { Preferences } from '../preferences/preferences';
import { ConsentPlatformError, type ConsentChannel, type ConsentFormArguments } from './consent-channel';
import type { ConsentChoice, ConsentFormHost } from './consent-form-host';

/** Preference holding the user's answer to the consent form. */
export const CONSENT_CHOICE_KEY = 'consent.choice';

function isChoice(value: string | undefined): value is ConsentChoice {
  return value === 'consented' || value === 'declined';
}

/**
 * The consent-form service of the web build: our own form, its answer kept in the
 * preferences store. Consent counts as obtained once the user has answered either way; a
 * dismissed form is no answer, so the form comes back on the next start.
 */
export class WebConsentChannel implements ConsentChannel {
  private asking: Promise<boolean> | undefined;

  constructor(
    private readonly preferences: Preferences,
    private readonly form: ConsentFormHost,
  ) {}

  invokeMethod(method: 'gdpr.getConsentStatus'): Promise<unknown>;
  invokeMethod(method: 'gdpr.activate', args: ConsentFormArguments): Promise<unknown>;
  async invokeMethod(method: string): Promise<unknown> {
    switch (method) {
      case 'gdpr.getConsentStatus':
        return (await this.storedChoice()) === undefined ? 'REQUIRED' : 'OBTAINED';
      case 'gdpr.activate':
        if ((await this.storedChoice()) !== undefined) return true;
        // One form at a time, however many callers ask.
        this.asking ??= this.askAndStore().finally(() => {
          this.asking = undefined;
        });
        return this.asking;
      default:
        throw new ConsentPlatformError('notImplemented', `No method ${method}`);
    }
  }

  private async askAndStore(): Promise<boolean> {
    const choice = await this.form.ask();
    if (choice === undefined) return false;
    try {
      await this.preferences.setString(CONSENT_CHOICE_KEY, choice);
    } catch (error) {
      throw new ConsentPlatformError('storage', `The consent answer could not be stored: ${String(error)}`);
    }
    return true;
  }

  private async storedChoice(): Promise<ConsentChoice | undefined> {
    let stored: string | undefined;
    try {
      stored = await this.preferences.getString(CONSENT_CHOICE_KEY);
    } catch (error) {
      throw new ConsentPlatformError('storage', `The consent answer could not be read: ${String(error)}`);
    }
    return isChoice(stored) ? stored : undefined;
  }
}
