/*
 * Checks the order in which the navigation service calls its collaborators: permission gate,
 * listener offers, event, listener notices, push. The logger, the navigator and the listeners all
 * write to one trace, so a single comparison proves order across them. Listeners set to take a
 * navigation over leave its continuation in `held`, which a test can run later. Tests that await
 * `navigate` can check at once; those going through `openActivity` or `openFromDrawer` get no
 * promise back and must call `settle` first.
 */
import { describe, expect, it } from 'vitest';
import type { EventName, EventParameters } from '../analytics/event-logger';
import { FakeRuntimePermissions } from '../platform/permissions/fake-runtime-permissions';
import type { ActivityConfig } from '../config/activity-config';
import { readBuildSettings } from '../config/build-settings';
import { createBuiltInConfig, DASHBOARD_ROUTE } from '../app/config/built-in-config';
import { entryForRoute } from '../config/app-config';
import type { NavigationListener } from './navigation-listener';
import { NavigationService, type RouteNavigator } from './navigation-service';

const config = createBuiltInConfig(readBuildSettings({}));
const ROCK = '/radioplayer_1636456212_b234d42938';
/**
 * Throws on a route the config does not have, so a wrong route fails under its own name and not
 * later as an undefined target.
 */
const activity = (route: string): ActivityConfig => {
  const entry = entryForRoute(config, route);
  if (!entry) throw new Error(route);
  return entry.activity;
};

/** Everything the service does, in one ordered trace. */
function setUp(permissions = new FakeRuntimePermissions()) {
  // Shared by every fake below; separate lists would show what was called but not in which order.
  const trace: string[] = [];
  const logger = {
    logEvent(name: EventName, parameters: EventParameters) {
      trace.push(`event ${name} ${JSON.stringify(parameters)}`);
      return Promise.resolve('recorded' as const);
    },
  };
  const navigator: RouteNavigator = {
    push: (name) => void trace.push(`push ${name}`),
    pop: () => {
      trace.push('pop');
      return true;
    },
  };
  const service = new NavigationService(logger, permissions);
  // Continuations of listeners created with `takes`, in the order offered. Nothing runs them
  // unless the test does.
  const held: (() => void)[] = [];
  const listener = (id: string, takes = false): NavigationListener => ({
    onNavigate: (target, proceed) => {
      trace.push(`${id} offered ${target.route}`);
      if (takes) held.push(proceed);
      return takes;
    },
    didNavigate: (target) => void trace.push(`${id} told ${target.route}`),
  });
  return { trace, service, navigator, listener, held, permissions };
}

/**
 * A zero timer fires after the promise callbacks already queued, by which time the awaits inside
 * `navigate` have finished.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('NavigationService.navigate', () => {
  // The event names the activity's `kind` (RadioPlayerConfig), while the push uses its route.
  it('with no listeners logs the event and pushes at once', async () => {
    const { trace, service, navigator } = setUp();
    service.openActivity(navigator, activity(ROCK));
    await settle();
    expect(trace).toEqual([`event v3-navigation {"to":"RadioPlayerConfig"}`, `push ${ROCK}`]);
  });

  // Two listeners take the navigation over and the third is still asked, because the loop does not
  // stop at the first true. Each `navigate` call builds one `proceed`, so both held entries are
  // the same function and running one is enough for the whole sequence.
  it('offers every listener the same continuation, then tells them all in order before the push', async () => {
    const { trace, service, navigator, listener, held } = setUp();
    service.addListener(listener('interstitial', true));
    service.addListener(listener('banner', true));
    service.addListener(listener('analytics'));
    await service.navigate(activity(ROCK), () => navigator.push(ROCK));
    expect(trace).toEqual([`interstitial offered ${ROCK}`, `banner offered ${ROCK}`, `analytics offered ${ROCK}`]);
    expect(held).toHaveLength(2);
    expect(held[0]).toBe(held[1]);

    // Drops the offers, so the next comparison covers only what the continuation does. It runs
    // synchronously, hence no wait after the call.
    trace.length = 0;
    held[0]?.();
    expect(trace).toEqual([
      `event v3-navigation {"to":"RadioPlayerConfig"}`,
      `interstitial told ${ROCK}`,
      `banner told ${ROCK}`,
      `analytics told ${ROCK}`,
      `push ${ROCK}`,
    ]);
  });

  it('does nothing more while a listener holds the navigation', async () => {
    const { trace, service, navigator, listener } = setUp();
    service.addListener(listener('interstitial', true));
    service.openActivity(navigator, activity(ROCK));
    await settle();
    expect(trace).toEqual([`interstitial offered ${ROCK}`]);
  });

  // The throw leaves the loop before `proceed` can run: no event, no push, and the banner listener
  // is not offered anything. The error arrives as the rejection of `navigate`.
  it('lets an error of a listener end the navigation, with later listeners not called', async () => {
    const { trace, service, navigator, listener } = setUp();
    service.addListener({ onNavigate: () => { throw new Error('listener failed'); }, didNavigate: () => {} });
    service.addListener(listener('banner'));
    await expect(service.navigate(activity(ROCK), () => navigator.push(ROCK))).rejects.toThrow('listener failed');
    expect(trace).toEqual([]);
  });
});

describe('NavigationService.openFromDrawer', () => {
  // In both rows the pop comes first, since it happens before `navigate` is called. A listener
  // that holds the navigation therefore leaves the drawer closed and the old screen showing.
  it.each([
    ['no listener holds it', false, [`pop`, `event v3-navigation {"to":"DashboardConfig"}`, `push ${DASHBOARD_ROUTE}`]],
    ['a listener holds it', true, [`pop`, `interstitial offered ${DASHBOARD_ROUTE}`]],
  ])('closes the drawer first when %s', async (_case, takes, expected) => {
    const { trace, service, navigator, listener } = setUp();
    if (takes) service.addListener(listener('interstitial', true));
    service.openFromDrawer(navigator, activity(DASHBOARD_ROUTE));
    await settle();
    expect(trace).toEqual(expected);
  });
});

describe('permission gate', () => {
  // Copies the activity, so the shared config keeps its own permission list.
  const withPermissions = (permissions: string[]): ActivityConfig => ({ ...activity(ROCK), permissions });

  it('asks the platform nothing for an activity without permissions', async () => {
    const { service, navigator, permissions } = setUp();
    await service.navigate(activity(ROCK), () => navigator.push(ROCK));
    expect(permissions.queried).toEqual([]);
    expect(permissions.requests).toEqual([]);
  });

  // The camera passes, the microphone is denied, and the loop ends there: notifications is not
  // queried but is still part of the one request. The interstitial would have held the navigation,
  // yet it is only told about it, because a request skips the offers.
  it('requests all permissions once at the first denied one, then opens without asking the listeners', async () => {
    const { trace, service, navigator, listener, permissions } = setUp();
    permissions.statuses.set('microphone', 'denied');
    service.addListener(listener('interstitial', true));
    await service.navigate(withPermissions(['camera', 'microphone', 'notifications']), () => navigator.push(ROCK));
    expect(permissions.queried).toEqual(['camera', 'microphone']);
    expect(permissions.requests).toEqual([['camera', 'microphone', 'notifications']]);
    expect(trace).toEqual([`event v3-navigation {"to":"RadioPlayerConfig"}`, `interstitial told ${ROCK}`, `push ${ROCK}`]);
  });

  // Only `denied` leads to a request. Even a permanently denied permission neither prompts nor
  // blocks, so the first trace entry is the usual offer.
  it.each(['granted', 'permanentlyDenied', 'restricted'] as const)('offers the navigation to the listeners as usual when the status is %s', async (status) => {
    const { trace, service, navigator, listener, permissions } = setUp();
    permissions.statuses.set('camera', status);
    service.addListener(listener('banner'));
    await service.navigate(withPermissions(['camera']), () => navigator.push(ROCK));
    expect(permissions.requests).toEqual([]);
    expect(trace[0]).toBe(`banner offered ${ROCK}`);
  });
});
