/*
 * Stands in for the consent service by looking up a prepared reply under the method name. Every
 * call is recorded before the lookup, so calls that reject are counted too. A reply stays in place
 * until `answer` or `fail` replaces it, so one setting serves repeated calls.
 */
import type { ConsentChannel, ConsentFormArguments } from './consent-channel';

type Reply = { readonly value: unknown } | { readonly error: Error };

export interface ConsentCall {
  readonly method: string;
  readonly args: ConsentFormArguments | undefined;
}

/** Test double: answers each method with a set value or error and records the calls. */
export class FakeConsentChannel implements ConsentChannel {
  readonly calls: ConsentCall[] = [];
  private readonly replies = new Map<string, Reply>([
    ['gdpr.getConsentStatus', { value: 'NOT_REQUIRED' }],
    ['gdpr.activate', { value: true }],
  ]);

  answer(method: 'gdpr.getConsentStatus' | 'gdpr.activate', value: unknown): this {
    this.replies.set(method, { value });
    return this;
  }

  fail(method: 'gdpr.getConsentStatus' | 'gdpr.activate', error: Error): this {
    this.replies.set(method, { error });
    return this;
  }

  get formsShown(): number {
    return this.calls.filter((call) => call.method === 'gdpr.activate').length;
  }

  invokeMethod(method: string, args?: ConsentFormArguments): Promise<unknown> {
    this.calls.push({ method, args });
    const reply = this.replies.get(method);
    if (reply === undefined) return Promise.reject(new Error(`No answer for ${method}`));
    // The presence of the `error` key decides, not its value, so `answer(method, undefined)` still
    // resolves, with undefined.
    return 'error' in reply ? Promise.reject(reply.error) : Promise.resolve(reply.value);
  }
}
