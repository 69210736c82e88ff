/*
 * Tests the registration through an injected context, without a browser. `context` queues what is
 * handed to `afterLoad`, and `load` runs that queue, so each test decides when the page counts as
 * loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, type ServiceWorkerRegistrationContext } from './service-worker-registration';
import { REAL_TIME_WAIT } from '../lib/real-time-wait.test-kit';

function context(changes: Partial<ServiceWorkerRegistrationContext> = {}) {
  const register = vi.fn<ServiceWorkerContainer['register']>(() => Promise.resolve({} as ServiceWorkerRegistration));
  const pending: (() => void)[] = [];
  const lines: string[] = [];
  // `changes` is spread last, so an explicit `container: undefined` replaces the default one.
  const value: ServiceWorkerRegistrationContext = {
    production: true,
    secure: true,
    container: { register },
    base: '/',
    afterLoad: (run) => pending.push(run),
    log: (line) => lines.push(line),
    ...changes,
  };
  // `splice(0)` empties the queue as it hands the callbacks over, so a second `load` would not run
  // them again.
  return { value, register, lines, load: () => pending.splice(0).forEach((run) => run()) };
}

describe('registerServiceWorker', () => {
  it('registers sw.js for the base once the page has loaded', () => {
    const { value, register, load } = context({ base: '/player/' });
    registerServiceWorker(value);
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register).toHaveBeenCalledWith('/player/sw.js', { scope: '/player/' });
  });

  it.each([
    ['a development build', { production: false }],
    ['an insecure page', { secure: false }],
    ['a browser without service workers', { container: undefined }],
  ])('does nothing in %s', (_case, changes) => {
    const { value, register, load } = context(changes);
    registerServiceWorker(value);
    // Without this call the test would pass even if a registration had been queued.
    load();
    expect(register).not.toHaveBeenCalled();
  });

  it('logs a refused registration to the developer log and carries on', async () => {
    const { value, register, lines, load } = context();
    register.mockRejectedValueOnce(new DOMException('The operation is insecure.', 'SecurityError'));
    registerServiceWorker(value);
    load();
    // The rejection is handled only after `load` has returned, so the log line has to be waited
    // for. It carries the error's message, not its name.
    await vi.waitFor(() => expect(lines).toEqual(['Service worker not registered: The operation is insecure.']), REAL_TIME_WAIT);
  });
});
