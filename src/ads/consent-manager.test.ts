/*
 * Drives ConsentManager over a scripted channel and checks both its answers and where each line is
 * logged. The helper gathers the debug log while a spy on console.log fills `consoleLines`; they
 * are kept apart because errors the service reports go to the first and unexpected failures to the
 * second. The cases run from the status lookup through the form request and its failures to the
 * flag that marks an unanswered form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsentPlatformError } from '../platform/consent/consent-channel';
import { FakeConsentChannel } from '../platform/consent/fake-consent-channel';
import type { PlatformOs } from '../platform/identity/platform-identity';
import { ConsentManager } from './consent-manager';

const TEST_DEVICE = '0123456789ABCDEF0123456789ABCDEF';

let consoleLines: string[];
beforeEach(() => {
  consoleLines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    consoleLines.push(String(line));
  });
});
afterEach(() => vi.restoreAllMocks());

function manager(os: PlatformOs, channel: FakeConsentChannel) {
  const debug: string[] = [];
  const consent = new ConsentManager({ os, channel, testDeviceId: TEST_DEVICE, debugPrint: (line) => debug.push(line) });
  return { consent, debug };
}

describe('getConsentStatus', () => {
  // The lookup is exact, so lower-case `obtained` falls through to `unknown`. A null answer is
  // first turned into the empty string, which is why its debug line ends after the colon and no
  // TypeError is thrown.
  it.each([
    ['REQUIRED', 'required'],
    ['NOT_REQUIRED', 'notRequired'],
    ['OBTAINED', 'obtained'],
    ['obtained', 'unknown'],
    ['', 'unknown'],
    [null, 'unknown'],
  ])('maps %j to %s', async (answer, status) => {
    const { consent, debug } = manager('ios', new FakeConsentChannel().answer('gdpr.getConsentStatus', answer));
    expect(await consent.getConsentStatus()).toBe(status);
    expect(debug).toEqual([`Got a GDPR status: ${answer ?? ''}`]);
  });
});

describe('requestConsent', () => {
  // Android skips the status check, so `gdpr.activate` is the only call recorded, even for a
  // status that ends the request early elsewhere. The form answers true, so no status is asked for
  // afterwards either.
  it.each(['NOT_REQUIRED', 'OBTAINED', 'REQUIRED'])('always shows the form on Android (status %s)', async (status) => {
    const channel = new FakeConsentChannel().answer('gdpr.getConsentStatus', status).answer('gdpr.activate', true);
    const { consent, debug } = manager('android', channel);
    expect(await consent.requestConsent()).toBe(true);
    expect(channel.calls).toEqual([{ method: 'gdpr.activate', args: { isForTest: false, testDeviceId: TEST_DEVICE } }]);
    expect(debug).toEqual(['Result on showing of GDPR Form --- true']);
    expect(consoleLines).toEqual(['GDPR dialog value is true']);
  });

  // The early return comes before the form and before the console line, hence the empty console.
  it.each(['OBTAINED', 'NOT_REQUIRED'])('on iOS shows no form when the status is %s', async (status) => {
    const channel = new FakeConsentChannel().answer('gdpr.getConsentStatus', status);
    const { consent } = manager('ios', channel);
    expect(await consent.requestConsent()).toBe(true);
    expect(channel.formsShown).toBe(0);
    expect(consoleLines).toEqual([]);
  });

  // `OTHER` maps to `unknown`, which does not end the request early. Its null form answer counts
  // as false, the status is asked again, and `unknown` is not `notRequired`, so the result is
  // false.
  it.each([
    ['REQUIRED', true, true],
    ['OTHER', null, false],
  ])('on the web shows the form for status %s and answers what it gives', async (status, form, expected) => {
    const channel = new FakeConsentChannel().answer('gdpr.getConsentStatus', status).answer('gdpr.activate', form);
    const { consent } = manager('web', channel);
    expect(await consent.requestConsent()).toBe(expected);
    expect(channel.formsShown).toBe(1);
    expect(consoleLines).toEqual([`GDPR dialog value is ${String(expected)}`]);
  });

  // After a form answer of false the status is read once more, and only `notRequired` turns the
  // result into true. The order of the debug lines proves that the form came first.
  it('counts a form answer of false as success when consent turns out not to be required', async () => {
    const channel = new FakeConsentChannel().answer('gdpr.activate', false).answer('gdpr.getConsentStatus', 'NOT_REQUIRED');
    const { consent, debug } = manager('android', channel);
    expect(await consent.requestConsent()).toBe(true);
    expect(debug).toEqual(['Result on showing of GDPR Form --- false', 'Got a GDPR status: NOT_REQUIRED']);
  });

  // A ConsentPlatformError is caught inside each step: the failed status becomes `unknown`, so the
  // form is still tried, and its failure becomes false. The console therefore gets the ordinary
  // value line, not an error.
  it('answers false when the service reports an error on every call', async () => {
    const channel = new FakeConsentChannel()
      .fail('gdpr.getConsentStatus', new ConsentPlatformError('status', 'status unavailable'))
      .fail('gdpr.activate', new ConsentPlatformError('form', 'form unavailable'));
    const { consent, debug } = manager('ios', channel);
    expect(await consent.requestConsent()).toBe(false);
    expect(debug).toEqual(['status unavailable', 'form unavailable']);
    expect(consoleLines).toEqual(['GDPR dialog value is false']);
  });

  // These TypeErrors pass through the inner catch blocks, which keep only ConsentPlatformError,
  // and reach the one in `requestConsent`. In the first row the later answer, 7, has to replace
  // `REQUIRED` for the same method.
  it.each([
    ['a status that is not text', 'gdpr.getConsentStatus', 7, 'TypeError: The consent status is not text: 7'],
    ['a form answer that is not a boolean', 'gdpr.activate', 'yes', 'TypeError: The consent form\'s answer is not a boolean: "yes"'],
  ] as const)('logs %s on the console and answers false', async (_name, method, answer, logged) => {
    const channel = new FakeConsentChannel().answer('gdpr.getConsentStatus', 'REQUIRED').answer(method, answer);
    const { consent } = manager('ios', channel);
    expect(await consent.requestConsent()).toBe(false);
    expect(consoleLines).toEqual([logged]);
  });

  it('logs any other failure on the console and answers false', async () => {
    const channel = new FakeConsentChannel().fail('gdpr.activate', new Error('channel gone'));
    const { consent, debug } = manager('android', channel);
    expect(await consent.requestConsent()).toBe(false);
    expect(debug).toEqual([]);
    expect(consoleLines).toEqual(['Error: channel gone']);
  });
});

describe('formOpen', () => {
  type Settle = { resolve: (value: unknown) => void; reject: (error: Error) => void };
  it.each([
    ['answered', (settle: Settle) => settle.resolve(true)],
    ['failed', (settle: Settle) => settle.reject(new ConsentPlatformError('x', 'broken'))],
  ])('holds from the form request until it is %s', async (_how, end) => {
    // Placeholder until the promise is built; its executor runs synchronously, so `settle` holds
    // the real functions from the next statement on.
    let settle: Settle = { resolve: () => {}, reject: () => {} };
    const form = new Promise<unknown>((resolve, reject) => (settle = { resolve, reject }));
    const channel = { invokeMethod: (method: string) => (method === 'gdpr.activate' ? form : Promise.resolve('REQUIRED')) };
    const consent = new ConsentManager({ os: 'web', channel, testDeviceId: TEST_DEVICE, debugPrint: () => {} });
    expect(consent.formOpen).toBe(false);
    const answer = consent.requestConsent();
    // The form is requested only after the status promise has settled, a few microtasks later, so
    // the flag can't be checked right after the call.
    await vi.waitFor(() => expect(consent.formOpen).toBe(true));
    end(settle);
    // Resolves in the failed case too, because `requestConsent` turns the rejection into false.
    await answer;
    expect(consent.formOpen).toBe(false);
  });
});
