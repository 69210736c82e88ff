/*
 * Renders the navigator's stack with real React screens and checks what a user would meet: which
 * layer can be seen and reached, where focus lands, what Back does and how a failing screen is
 * contained. Each test drives the navigator, or a fake session history connected to it, and then
 * reads the DOM. Navigator calls that change the screen are wrapped in `act`, so that effects such
 * as the focus move have run before the checks. The `broken` flag is shared by the whole module,
 * so tests using it set it first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FakeSessionHistory } from '../platform/history/fake-session-history';
import { Navigator } from './navigator';
import { NavigatorView, type RouteBuilder, type RouteFailure } from './navigator-view';
import type { NavigatorRoute } from './navigator';
import { useBackInterceptor } from './use-back-interceptor';
import { RootProviders } from '../screens/screen-context';
import { AudioOwnerModel } from '../playback/audio-owner-model';
import { createBuiltInConfig } from '../app/config/built-in-config';
import { readBuildSettings } from '../config/build-settings';

/**
 * The count lives only in component state, so seeing "Count 1" again proves that the screen was
 * not mounted anew.
 */
function CounterScreen({ title }: { title: string }) {
  const [count, setCount] = useState(0);
  return (
    <main aria-label={title}>
      <h1>{title}</h1>
      <button onClick={() => setCount(count + 1)}>Count {count}</button>
    </main>
  );
}

/**
 * Intercepts back only while the drawer is open; returning true uses the back up, so the route
 * stays.
 */
function DrawerScreen() {
  const [open, setOpen] = useState(false);
  useBackInterceptor(open, () => {
    setOpen(false);
    return true;
  });
  return (
    <main aria-label="Home">
      <h1>Home</h1>
      <button onClick={() => setOpen(true)}>Open drawer</button>
      {open && <nav aria-label="Drawer" />}
    </main>
  );
}

/** Whether the "/broken" screen throws when built. */
const broken = { fails: true };

/**
 * Throws while React renders the component, inside the route's error boundary.
 */
function BrokenScreen(): never {
  throw new Error('The screen broke');
}

/**
 * The `/broken` builder reads the flag on every build, which lets a retry produce a working
 * screen. `/searching` has its only heading in an inert part, so that heading cannot take focus.
 */
const routes = new Map<string, RouteBuilder>([
  ['/broken', () => (broken.fails ? <BrokenScreen /> : <CounterScreen title="Mended" />)],
  ['/home', () => <DrawerScreen />],
  ['/rock', () => <CounterScreen title="Rock" />],
  ['/pop', () => <CounterScreen title="Pop" />],
  [
    '/searching',
    () => (
      <main aria-label="Searching">
        <div inert>
          <h1>Searching</h1>
        </div>
        <input aria-label="Query" />
      </main>
    ),
  ],
]);

/**
 * The history is connected before the first render, so Back works from the start. The failure
 * frame shows its Back button only when a `back` callback is given, which makes the callback's
 * absence visible to the tests.
 */
function setUp() {
  const navigator = new Navigator({ routeNames: routes.keys(), initialRoute: '/home' });
  const history = new FakeSessionHistory();
  navigator.connectHistory(history);
  const config = createBuiltInConfig(readBuildSettings({}));
  const reported: { error: unknown; route: NavigatorRoute }[] = [];
  const failure: RouteFailure = {
    report: (error, route) => reported.push({ error, route }),
    render: ({ route, error, retry, back }) => (
      <main aria-label={`${route.name} failed`}>
        <h1>Failed</h1>
        <p>{String(error)}</p>
        {back && <button onClick={back}>Back</button>}
        <button onClick={retry}>Try again</button>
      </main>
    ),
  };
  const view = render(
    <RootProviders config={config} audioOwnerModel={new AudioOwnerModel()} navigator={navigator}>
      <NavigatorView navigator={navigator} routes={routes} failure={failure} />
    </RootProviders>,
  );
  return { navigator, history, view, reported };
}

describe('NavigatorView', () => {
  it('keeps covered routes mounted with their state, hidden from sight, focus and assistive technology', () => {
    const { navigator, view } = setUp();
    act(() => navigator.push('/rock'));
    fireEvent.click(screen.getByRole('button', { name: 'Count 0' }));
    act(() => navigator.push('/pop'));

    // Role queries skip hidden elements, so only the top heading is found; the covered layer has
    // to be looked up through its `data-route` attribute.
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual(['Pop']);
    const rockLayer = view.container.querySelector('[data-route="/rock"]');
    expect(rockLayer?.getAttribute('aria-hidden')).toBe('true');
    expect(rockLayer?.hasAttribute('inert')).toBe(true);
    expect(rockLayer?.textContent).toContain('Count 1');

    act(() => void navigator.pop());
    expect(screen.getByRole('button', { name: 'Count 1' })).toBeDefined();
    expect(view.container.querySelector('[data-route="/rock"]')?.hasAttribute('aria-hidden')).toBe(false);
  });

  // The focus effect compares route keys, so it acts on the push and again on the pop that brings
  // Home back.
  it('moves focus to the main heading of the new top screen', () => {
    const { navigator } = setUp();
    act(() => navigator.push('/rock'));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Rock' }));
    act(() => void navigator.pop());
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Home' }));
  });

  it('moves focus into a new screen by way of the body, so no event of the screen below points into it', () => {
    const { navigator } = setUp();
    const opener = screen.getByRole('button', { name: 'Open drawer' });
    opener.focus();
    // Records where each blur says focus is going. Null means the body came in between; focusing
    // the heading directly would have put that heading here.
    const blurs: (EventTarget | null)[] = [];
    opener.addEventListener('blur', (event) => blurs.push(event.relatedTarget));
    act(() => navigator.push('/rock'));
    expect(blurs).toEqual([null]);
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Rock' }));
  });

  // Three navigations, three focus calls: no input yet gives false, after the key press true,
  // after the pointer press false again.
  it('asks for a focus ring on the new heading only when the latest input was a key press', () => {
    const focus = vi.spyOn(HTMLElement.prototype, 'focus');
    try {
      const { navigator } = setUp();
      act(() => navigator.push('/rock'));
      fireEvent.keyDown(document.body, { key: 'Enter' });
      act(() => navigator.push('/pop'));
      fireEvent.pointerDown(document.body);
      act(() => void navigator.pop());
      expect(focus.mock.calls.map(([options]) => options?.focusVisible)).toEqual([false, true, false]);
    } finally {
      // The spy sits on the prototype shared by all elements, so it must be removed even when an
      // expectation fails.
      focus.mockRestore();
    }
  });

  // The search for a heading skips those inside `[inert]`, finds none here and falls back to the
  // layer element.
  it('moves focus to the new top screen itself when its heading is inert', () => {
    const { navigator, view } = setUp();
    act(() => navigator.push('/searching'));
    expect(document.activeElement).toBe(view.container.querySelector('[data-route="/searching"]'));
  });

  it('closes an open drawer on back before anything else, and then back leaves the app', async () => {
    const { history } = setUp();
    fireEvent.click(screen.getByRole('button', { name: 'Open drawer' }));
    expect(screen.getByRole('navigation', { name: 'Drawer' })).toBeDefined();
    act(() => history.userBack());
    expect(screen.queryByRole('navigation', { name: 'Drawer' })).toBeNull();
    // Gives the history time to drop the entry that stood for the open drawer. Without the wait,
    // the second back could still meet it and not leave the app.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    expect(history.left).toBe(false);
    history.userBack();
    expect(history.left).toBe(true);
  });

  it('shows a failing screen\'s frame in its layer only, reports it once, and goes back or tries again', () => {
    // The test ends with the flag off, so each test that needs the failure turns it on itself.
    broken.fails = true;
    // React logs errors caught by a boundary; muting the console keeps the expected failure out of
    // the test output.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { navigator, reported } = setUp();
      act(() => navigator.push('/rock'));
      fireEvent.click(screen.getByRole('button', { name: 'Count 0' }));
      act(() => navigator.push('/broken'));
      expect(screen.getByRole('main', { name: '/broken failed' }).textContent).toContain('Error: The screen broke');
      expect(reported.map(({ error, route }) => [(error as Error).message, route.name])).toEqual([['The screen broke', '/broken']]);
      // The failure frame has an `h1` within the same layer, so the ordinary focus rule finds it.
      expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Failed' }));

      // Going back shows "Count 1": the neighbouring layer kept its state while this one failed.
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      expect(screen.getByRole('button', { name: 'Count 1' })).toBeDefined();

      // A second push is a new route with its own boundary, so it fails and is reported anew. The
      // flag is cleared only afterwards, so the retry builds the mended screen and the total stays
      // at two reports.
      act(() => navigator.push('/broken'));
      broken.fails = false;
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      expect(screen.getByRole('heading', { name: 'Mended' })).toBeDefined();
      expect(reported).toHaveLength(2);
    } finally {
      consoleError.mockRestore();
    }
  });

  it('offers no way back from a failing bottom screen, only trying again', () => {
    broken.fails = true;
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { navigator } = setUp();
      // Replacing the stack makes the broken route the bottom one, at index 0, and the view passes
      // `back` only for a higher index.
      act(() => navigator.pushAndRemoveAll('/broken'));
      expect(screen.getByRole('main', { name: '/broken failed' })).toBeDefined();
      expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Try again' })).toBeDefined();
    } finally {
      consoleError.mockRestore();
    }
  });
});
