import { memo, useEffect, useRef, type ReactNode } from 'react';
import { useStateHolder } from '../lib/use-state-holder';
import type { Navigator, NavigatorRoute } from './navigator';
import { RouteContext } from './route-context';

/** Builds the screen of a route. */
export type RouteBuilder = () => ReactNode;

const RouteContent = memo(function RouteContent({ build }: { build: RouteBuilder }) {
  return build();
});

const LAYER_STYLE = { position: 'absolute', inset: 0, overflow: 'auto' } as const;

/**
 * Moves focus to the screen's main heading, or to the screen itself when the heading cannot
 * take it (it sits in an inert part, such as an app bar under an open search field).
 */
function focusScreen(layer: HTMLElement): void {
  const heading = [...layer.querySelectorAll<HTMLElement>('h1')].find((candidate) => candidate.closest('[inert]') === null);
  const target = heading ?? layer;
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/**
 * Shows the navigator's stack: every route stays mounted (state and scroll positions
 * survive), only the top one is visible; the others are hidden from sight, focus and
 * assistive technology. Focus moves to the new top screen after each navigation.
 */
export function NavigatorView({ navigator, routes }: { navigator: Navigator; routes: ReadonlyMap<string, RouteBuilder> }) {
  const stack = useStateHolder(navigator.stack, (routesOnStack) => routesOnStack);
  const top = stack[stack.length - 1];
  const container = useRef<HTMLDivElement>(null);
  const shownKey = useRef(top?.key);

  useEffect(() => {
    if (!top || top.key === shownKey.current) return;
    shownKey.current = top.key;
    const layer = container.current?.querySelector<HTMLElement>(`[data-route-key="${top.key}"]`);
    if (layer) focusScreen(layer);
  }, [top]);

  return (
    <div ref={container} style={{ position: 'fixed', inset: 0 }}>
      {stack.map((route) => (
        <RouteLayer key={route.key} route={route} build={routes.get(route.name)} shown={route === top} />
      ))}
    </div>
  );
}

function RouteLayer({ route, build, shown }: { route: NavigatorRoute; build: RouteBuilder | undefined; shown: boolean }) {
  if (!build) throw new Error(`No screen builder for ${route.name}`);
  return (
    <div
      data-route={route.name}
      data-route-key={route.key}
      style={{ ...LAYER_STYLE, visibility: shown ? 'visible' : 'hidden' }}
      inert={!shown}
      aria-hidden={shown ? undefined : true}
    >
      <RouteContext value={route}>
        <RouteContent build={build} />
      </RouteContext>
    </div>
  );
}
