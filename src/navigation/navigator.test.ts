/*
 * Pins down how the navigator changes its stack and keeps the browser's session history in step
 * with it. The first groups use the navigator alone and follow it through an observer's trace; the
 * later ones connect a fake history and act as the user pressing Back or Forward. Above the first
 * history entry the navigator keeps at most one guard entry, however many routes are stacked.
 * Stack changes show at once, but stepping off a guard takes effect later, so several tests wait
 * before reading the history.
 */
import { describe, expect, it } from 'vitest';
import { FakeSessionHistory } from '../platform/history/fake-session-history';
import { Navigator, UnknownRouteError } from './navigator';
import type { NavigatorObserver, RouteInfo } from '../platform/navigator-observer';

const ROUTES = ['/splash', '/dashboard', '/rock', '/pop', '/about'];

/**
 * The observer is passed to the constructor, so the trace already begins with the push of the
 * initial route; tests skip that line or clear the trace. A dash stands for no route.
 */
function setUp(initialRoute = '/dashboard') {
  const trace: string[] = [];
  const name = (route: RouteInfo | undefined) => route?.name ?? '-';
  const observer: NavigatorObserver = {
    didPush: (route, previous) => void trace.push(`push ${name(route)} over ${name(previous)}`),
    didPop: (route, previous) => void trace.push(`pop ${name(route)} to ${name(previous)}`),
    didRemove: (route, previous) => void trace.push(`remove ${name(route)} above ${name(previous)}`),
  };
  const navigator = new Navigator({ routeNames: ROUTES, initialRoute, observers: [observer] });
  const names = () => navigator.stack.state.map((route) => route.name);
  return { navigator, trace, names };
}

/**
 * The zero timer lets queued history steps finish, so depth and addresses are read once they have
 * settled.
 */
const microtasks = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('Navigator stack', () => {
  it('starts with the initial route alone, reported as a push', () => {
    const { navigator, trace, names } = setUp('/splash');
    expect(names()).toEqual(['/splash']);
    expect(navigator.canPop).toBe(false);
    expect(trace).toEqual(['push /splash over -']);
  });

  it('pushes and pops, telling the observers the routes involved', () => {
    const { navigator, trace, names } = setUp();
    navigator.push('/rock');
    navigator.push('/about');
    expect(names()).toEqual(['/dashboard', '/rock', '/about']);
    expect(navigator.pop()).toBe(true);
    expect(names()).toEqual(['/dashboard', '/rock']);
    expect(trace.slice(1)).toEqual(['push /rock over /dashboard', 'push /about over /rock', 'pop /about to /rock']);
  });

  it('never pops the bottom route', () => {
    const { navigator, names } = setUp();
    expect(navigator.pop()).toBe(false);
    expect(names()).toEqual(['/dashboard']);
  });

  // With `/splash` and `/about` on the stack, the new route is reported over `/about` first; then
  // `/about` goes, then `/splash`, which has nothing below it.
  it('replaces the whole stack with pushAndRemoveAll: one push, then the removals from the top down', () => {
    const { navigator, trace, names } = setUp('/splash');
    navigator.push('/about');
    trace.length = 0;
    navigator.pushAndRemoveAll('/dashboard');
    expect(names()).toEqual(['/dashboard']);
    expect(trace).toEqual(['push /dashboard over /about', 'remove /about above /splash', 'remove /splash above -']);
  });

  // The view uses the key to tell layers apart and to find the one to focus, so a name that occurs
  // twice must not share it.
  it('gives two entries of the same name their own keys', () => {
    const { navigator } = setUp();
    navigator.push('/rock');
    navigator.push('/rock');
    const [, first, second] = navigator.stack.state;
    expect(first?.key).not.toBe(second?.key);
  });

  // The name is checked before anything changes, so the old stack survives the throw. The
  // constructor applies the same check: `/` is not among the route names.
  it.each([
    ['push', (navigator: Navigator) => navigator.push('/nowhere')],
    ['pushAndRemoveAll', (navigator: Navigator) => navigator.pushAndRemoveAll('/nowhere')],
  ])('throws on an unknown name (%s) and leaves the stack alone', (_case, act) => {
    const { navigator, names } = setUp();
    expect(() => act(navigator)).toThrow(UnknownRouteError);
    expect(names()).toEqual(['/dashboard']);
    expect(() => new Navigator({ routeNames: ROUTES, initialRoute: '/' })).toThrow(UnknownRouteError);
  });
});

describe('Navigator back interceptors', () => {
  // The first pop returns true although no route leaves: true means the back was handled. Search
  // was added last, is asked first and accepts, so the drawer is not asked. Once search is
  // removed, the drawer declines and the route itself is popped.
  it('asks the top route’s interceptors latest first, and pops only when none handles it', () => {
    const { navigator, names } = setUp();
    navigator.push('/rock');
    const asked: string[] = [];
    navigator.addBackInterceptor(() => (asked.push('drawer'), false));
    const removeSearch = navigator.addBackInterceptor(() => (asked.push('search'), true));
    expect(navigator.pop()).toBe(true);
    expect(names()).toEqual(['/dashboard', '/rock']);
    expect(asked).toEqual(['search']);
    removeSearch();
    expect(navigator.pop()).toBe(true);
    expect(asked).toEqual(['search', 'drawer']);
    expect(names()).toEqual(['/dashboard']);
  });

  it('does not ask the interceptors of a route below the top', () => {
    const { navigator, names } = setUp();
    let asked = false;
    // The assignment also returns true, so this interceptor would block the pop if it were asked.
    // It belongs to `/dashboard`, the top route when it was added, and not to `/rock`.
    navigator.addBackInterceptor(() => (asked = true));
    navigator.push('/rock');
    navigator.pop();
    expect(asked).toBe(false);
    expect(names()).toEqual(['/dashboard']);
  });
});

describe('Navigator with the session history', () => {
  function connected(initialRoute = '/dashboard') {
    const context = setUp(initialRoute);
    const history = new FakeSessionHistory();
    context.navigator.connectHistory(history);
    return { ...context, history };
  }

  // A bottom route without interceptors needs no guard, so the browser's own back applies and the
  // stack is untouched.
  it('leaves the app on back from the bottom route', () => {
    const { history, names } = connected();
    expect(history.depth).toBe(0);
    history.userBack();
    expect(history.left).toBe(true);
    expect(names()).toEqual(['/dashboard']);
  });

  // Two routes above the bottom still give a depth of 1. The first back uses the guard up and a
  // new one takes its place, because `/rock` can still be closed; after the second, nothing is
  // left to guard.
  it('pops one route per back, then leaves from the bottom', () => {
    const { navigator, history, names } = connected();
    navigator.push('/rock');
    navigator.push('/about');
    expect(history.depth).toBe(1);
    history.userBack();
    expect(names()).toEqual(['/dashboard', '/rock']);
    expect(history.depth).toBe(1);
    history.userBack();
    expect(names()).toEqual(['/dashboard']);
    expect(history.depth).toBe(0);
    history.userBack();
    expect(history.left).toBe(true);
  });

  // A pop made by the app leaves the guard behind for a moment. If it stayed, the user's next back
  // would seem to do nothing.
  it('drops its history entry after a pop of its own, so the next back leaves', async () => {
    const { navigator, history } = connected();
    navigator.push('/rock');
    navigator.pop();
    await microtasks();
    expect(history.depth).toBe(0);
    history.userBack();
    expect(history.left).toBe(true);
  });

  // The pop and the push happen in one turn, before the step back is carried out. The result must
  // be one guard, neither none nor two, or the following back would not close `/pop` exactly once.
  it('keeps one entry when a push follows its own pop before the history caught up', async () => {
    const { navigator, history, names } = connected();
    navigator.push('/rock');
    navigator.pop();
    navigator.push('/pop');
    await microtasks();
    expect(history.depth).toBe(1);
    history.userBack();
    expect(names()).toEqual(['/dashboard']);
  });

  // An interceptor is enough to need a guard, even with a single route. The first back is consumed
  // and the interceptor removes itself, so the depth falls to 0. The second one declines, and with
  // no route to pop that back goes on to leave the app.
  it('lets an interceptor of the bottom route consume a back, and leaves when it declines', async () => {
    const { navigator, history } = connected();
    let open = true;
    const remove = navigator.addBackInterceptor(() => {
      if (!open) return false;
      open = false;
      remove();
      return true;
    });
    expect(history.depth).toBe(1);
    history.userBack();
    await microtasks();
    expect(open).toBe(false);
    expect(history.left).toBe(false);
    expect(history.depth).toBe(0);

    navigator.addBackInterceptor(() => false);
    history.userBack();
    await microtasks();
    expect(history.left).toBe(true);
  });

  it('replaces the stack without leaving history entries behind', () => {
    const { navigator, history } = connected('/splash');
    navigator.pushAndRemoveAll('/dashboard');
    expect(history.depth).toBe(0);
  });
});

describe('Navigator addresses', () => {
  // The splash has no address here, so `addressOf` returns undefined for it and the browser keeps
  // the address it was opened at.
  const ADDRESSES = new Map([
    ['/dashboard', '/'],
    ['/rock', '/rock'],
    ['/pop', '/pop'],
    ['/about', '/about'],
  ]);

  function addressed(initialRoute = '/dashboard', openedAt = '/') {
    const navigator = new Navigator({ routeNames: ROUTES, initialRoute, addressOf: (name) => ADDRESSES.get(name) });
    const history = new FakeSessionHistory(openedAt);
    navigator.connectHistory(history);
    const names = () => navigator.stack.state.map((route) => route.name);
    return { navigator, history, names };
  }

  // In the fake's listing the star marks the current entry. The dashboard rewrites the opening
  // entry, `/rock` adds the guard, and `/about` only renames that guard. The last pop steps back
  // instead of deleting, so `/rock` remains as a forward entry.
  it('shows the top route’s address, leaves the splash’s as it was opened, and goes back to the dashboard’s', async () => {
    const { navigator, history } = addressed('/splash', '/rock');
    expect(history.addresses).toEqual(['/rock *']);
    navigator.pushAndRemoveAll('/dashboard');
    expect(history.addresses).toEqual(['/ *']);
    navigator.push('/rock');
    expect(history.addresses).toEqual(['/', '/rock (guard) *']);
    navigator.push('/about');
    expect(history.addresses).toEqual(['/', '/about (guard) *']);
    navigator.pop();
    expect(history.addresses).toEqual(['/', '/rock (guard) *']);
    navigator.pop();
    await microtasks();
    expect(history.addresses).toEqual(['/ *', '/rock (guard)']);
  });

  // The guard left ahead names the route that was closed, which is what lets Forward push it
  // again. After that, Back behaves as it did the first time.
  it('reopens with Forward the screen that Back closed, and Back closes it again', () => {
    const { history, names, navigator } = addressed();
    navigator.push('/rock');
    history.userBack();
    expect(names()).toEqual(['/dashboard']);
    history.userForward();
    expect(names()).toEqual(['/dashboard', '/rock']);
    expect(history.addresses).toEqual(['/', '/rock (guard) *']);
    history.userBack();
    expect(names()).toEqual(['/dashboard']);
    expect(history.addresses).toEqual(['/ *', '/rock (guard)']);
  });

  // This guard stood for an interceptor and carries the dashboard's own address, so Forward finds
  // no screen to reopen and returns to the first entry. Closing and waiting come first, so that no
  // interceptor still needs a guard.
  it('steps back off the guard of a closed drawer on Forward', async () => {
    const { navigator, history, names } = addressed();
    const close = navigator.addBackInterceptor(() => true);
    history.userBack();
    close();
    await microtasks();
    history.userForward();
    await microtasks();
    expect(names()).toEqual(['/dashboard']);
    expect(history.addresses).toEqual(['/ *', '/ (guard)']);
  });

  it('steps back off a guard naming a route it does not know', async () => {
    const { navigator, history, names } = addressed();
    navigator.push('/rock');
    // Renames the guard to a route outside the list, as the entry that Forward will land on.
    history.replaceEntry('/gone', '/gone');
    history.userBack();
    history.userForward();
    await microtasks();
    expect(names()).toEqual(['/dashboard']);
    expect(history.depth).toBe(0);
  });

  // The guard names a known route, but while the splash is the top route Forward must not put a
  // screen over it.
  it('reopens nothing over the splash', async () => {
    const { history, names } = addressed('/splash');
    history.pushGuardEntry('/rock', '/rock');
    history.userBack();
    history.userForward();
    await microtasks();
    expect(names()).toEqual(['/splash']);
  });

  it('leaves a reloaded guard entry for the first one, keeping its address for the start', async () => {
    const history = new FakeSessionHistory('/');
    // Pushed before the navigator exists, the state a page finds when it is reloaded on a guard
    // entry.
    history.pushGuardEntry('/rock', '/rock');
    const navigator = new Navigator({ routeNames: ROUTES, initialRoute: '/splash', addressOf: (name) => ADDRESSES.get(name) });
    // Read before connecting, because connecting steps back to the first entry and the path of the
    // guard is then no longer current.
    const opened = history.path;
    navigator.connectHistory(history);
    await microtasks();
    expect(opened).toBe('/rock');
    expect(history.depth).toBe(0);
  });
});
