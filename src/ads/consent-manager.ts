import type { PlatformOs } from '../platform/identity/platform-identity';
import { ConsentPlatformError, type ConsentChannel } from '../platform/consent/consent-channel';

export const CONSENT_STATUSES = ['notRequired', 'required', 'obtained', 'unknown'] as const;
export type ConsentStatus = (typeof CONSENT_STATUSES)[number];

const STATUS_BY_TEXT: Readonly<Record<string, ConsentStatus>> = {
  REQUIRED: 'required',
  NOT_REQUIRED: 'notRequired',
  OBTAINED: 'obtained',
};

/** The form is never shown in test mode in this app. */
const FORM_FOR_TEST = false;

export interface ConsentManagerOptions {
  readonly os: PlatformOs;
  readonly channel: ConsentChannel;
  /** 32 upper-case hexadecimal digits, a build setting. */
  readonly testDeviceId: string;
  /** The app's debug log. */
  readonly debugPrint: (line: string) => void;
}

/**
 * Asks for the user's GDPR consent through the platform's consent-form service. The answer
 * is only logged: ad loading does not depend on it.
 */
export class ConsentManager {
  private formsAsked = 0;

  constructor(private readonly options: ConsentManagerOptions) {}

  /** Whether the service has been asked to show its form and has not answered yet. */
  get formOpen(): boolean {
    return this.formsAsked > 0;
  }

  /** True when consent is not needed or has been granted; false otherwise, and on any failure. */
  async requestConsent(): Promise<boolean> {
    try {
      if (this.options.os !== 'android') {
        const status = await this.getConsentStatus();
        if (status === 'notRequired' || status === 'obtained') return true;
      }
      const value = await this.showConsentForm(FORM_FOR_TEST);
      console.log(`GDPR dialog value is ${String(value)}`);
      return value;
    } catch (error) {
      console.log(String(error));
      return false;
    }
  }

  /** The service's status; `unknown` when the service reports an error. */
  async getConsentStatus(): Promise<ConsentStatus> {
    try {
      const answer = (await this.options.channel.invokeMethod('gdpr.getConsentStatus')) ?? '';
      if (typeof answer !== 'string') throw new TypeError(`The consent status is not text: ${JSON.stringify(answer)}`);
      this.options.debugPrint(`Got a GDPR status: ${answer}`);
      return STATUS_BY_TEXT[answer] ?? 'unknown';
    } catch (error) {
      if (!(error instanceof ConsentPlatformError)) throw error;
      this.options.debugPrint(error.message);
      return 'unknown';
    }
  }

  /** Lets the service show its form; true when it succeeded or consent turns out not to be needed. */
  async showConsentForm(isForTest: boolean): Promise<boolean> {
    try {
      const answer = (await this.activate(isForTest)) ?? false;
      if (typeof answer !== 'boolean') throw new TypeError(`The consent form's answer is not a boolean: ${JSON.stringify(answer)}`);
      this.options.debugPrint(`Result on showing of GDPR Form --- ${String(answer)}`);
      if (answer) return true;
      return (await this.getConsentStatus()) === 'notRequired';
    } catch (error) {
      if (!(error instanceof ConsentPlatformError)) throw error;
      this.options.debugPrint(error.message);
      return false;
    }
  }

  private async activate(isForTest: boolean): Promise<unknown> {
    this.formsAsked++;
    try {
      return await this.options.channel.invokeMethod('gdpr.activate', { isForTest, testDeviceId: this.options.testDeviceId });
    } finally {
      this.formsAsked--;
    }
  }
}
