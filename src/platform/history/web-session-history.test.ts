/*
 * Runs the history against the test environment's own `window`: each case first sets the address
 * it needs, then reads the outcome from `window.location` or the getters. The base path is passed
 * in, so one window can stand for an app at the root or below `/app/`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSessionHistory } from './web-session-history';

// The cases share one window; the null state also drops a guard marker left by the last one.
afterEach(() => window.history.replaceState(null, '', '/'));

describe('WebSessionHistory', () => {
  it.each([
    ['/', '/', '/'],
    ['/', '/rock', '/rock'],
    ['/app/', '/app/', '/'],
    ['/app/', '/app/smooth-jazz', '/smooth-jazz'],
    ['/app/', '/elsewhere', '/elsewhere'],
  ])('below the base %s reads %s as %s', (base, at, path) => {
    window.history.replaceState(null, '', at);
    expect(new WebSessionHistory(window, base).path).toBe(path);
  });

  it('pushes a guard for a route at its address below the base, and a replace keeps it a guard', () => {
    window.history.replaceState(null, '', '/app/');
    const history = new WebSessionHistory(window, '/app/');
    expect([history.onGuardEntry, history.guardRoute]).toEqual([false, undefined]);
    history.replaceEntry('/dashboard', '/');
    expect(history.onGuardEntry).toBe(false);

    history.pushGuardEntry('/radio_rock', '/rock');
    expect([window.location.pathname, history.onGuardEntry, history.guardRoute]).toEqual(['/app/rock', true, '/radio_rock']);
    history.replaceEntry('/about', '/about');
    expect([window.location.pathname, history.onGuardEntry, history.guardRoute]).toEqual(['/app/about', true, '/about']);
  });

  it('keeps the address for a guard without one, and reads no route from a guard without it', () => {
    window.history.replaceState(null, '', '/rock');
    const history = new WebSessionHistory(window);
    history.pushGuardEntry('/radio_rock');
    expect(window.location.pathname).toBe('/rock');
    // `pushGuardEntry` always stores a route, so the state is written by hand to get a guard that
    // names none.
    window.history.replaceState({ orvantoGuard: true }, '');
    expect([history.onGuardEntry, history.guardRoute]).toEqual([true, undefined]);
  });
});
