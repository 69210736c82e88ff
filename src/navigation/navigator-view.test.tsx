import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { FakeSessionHistory } from '../platform/history/fake-session-history';
import { Navigator } from './navigator';
import { NavigatorView, type RouteBuilder } from './navigator-view';
import { useBackInterceptor } from './use-back-interceptor';
import { RootProviders } from '../screens/screen-context';
import { AudioOwnerModel } from '../playback/audio-owner-model';
import { createBuiltInConfig } from '../app/config/built-in-config';
import { readBuildSettings } from '../config/build-settings';

function CounterScreen({ title }: { title: string }) {
  const [count, setCount] = useState(0);
  return (
    <main aria-label={title}>
      <h1>{title}</h1>
      <button onClick={() => setCount(count + 1)}>Count {count}</button>
    </main>
  );
}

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

const routes = new Map<string, RouteBuilder>([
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

function setUp() {
  const navigator = new Navigator({ routeNames: routes.keys(), initialRoute: '/home' });
  const history = new FakeSessionHistory();
  navigator.connectHistory(history);
  const config = createBuiltInConfig(readBuildSettings({}));
  const view = render(
    <RootProviders config={config} audioOwnerModel={new AudioOwnerModel()} navigator={navigator}>
      <NavigatorView navigator={navigator} routes={routes} />
    </RootProviders>,
  );
  return { navigator, history, view };
}

describe('NavigatorView', () => {
  it('keeps covered routes mounted with their state, hidden from sight, focus and assistive technology', () => {
    const { navigator, view } = setUp();
    act(() => navigator.push('/rock'));
    fireEvent.click(screen.getByRole('button', { name: 'Count 0' }));
    act(() => navigator.push('/pop'));

    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual(['Pop']);
    const rockLayer = view.container.querySelector('[data-route="/rock"]');
    expect(rockLayer?.getAttribute('aria-hidden')).toBe('true');
    expect(rockLayer?.hasAttribute('inert')).toBe(true);
    expect(rockLayer?.textContent).toContain('Count 1');

    act(() => void navigator.pop());
    expect(screen.getByRole('button', { name: 'Count 1' })).toBeDefined();
    expect(view.container.querySelector('[data-route="/rock"]')?.hasAttribute('aria-hidden')).toBe(false);
  });

  it('moves focus to the main heading of the new top screen', () => {
    const { navigator } = setUp();
    act(() => navigator.push('/rock'));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Rock' }));
    act(() => void navigator.pop());
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Home' }));
  });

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
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    expect(history.left).toBe(false);
    history.userBack();
    expect(history.left).toBe(true);
  });

});
