import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { ErrorBoundary } from '../lib/error-boundary';
import { InputModality } from '../lib/input-modality';
import { useStateHolder } from '../lib/use-state-holder';
import type { Navigator, NavigatorRoute } from './navigator';
import { RouteContext } from './route-context';

/** Builds the screen of a route. */
export type RouteBuilder = () => ReactNode;

export interface RouteFailureProps {
  readonly route: NavigatorRoute;
  readonly error: unknown;
  /** Builds the screen again. */
  readonly retry: () => void;
  /** Goes back to the route below; absent on the bottom route. */
  readonly back: (() => void) | undefined;
}

/** How a route whose screen threw is reported and shown; the other routes carry on. */
export interface RouteFailure {
  /** Hands the error on (to the crash reporter), once per failure. */
  readonly report: (error: unknown, route: NavigatorRoute) => void;
  /** What shows in the route's place until it is retried or left. */
  readonly render: (failure: RouteFailureProps) => ReactNode;
}

const RouteContent = memo(function RouteContent({ route, build }: { route: NavigatorRoute; build: RouteBuilder | undefined }) {
  if (!build) throw new Error(`No screen builder for ${route.name}`);
  return build();
});

const LAYER_STYLE = { position: 'absolute', inset: 0, overflow: 'auto' } as const;

/**
 * Moves focus to the screen's main heading, or to the screen itself when the heading cannot
 * take it (it sits in an inert part, such as an app bar under an open search field). The
 * ring shows only for a keyboard user.
 */
function focusScreen(layer: HTMLElement, keyboardLast: boolean): void {
  const heading = [...layer.querySelectorAll<HTMLElement>('h1')].find((candidate) => candidate.closest('[inert]') === null);
  const target = heading ?? layer;
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  // Focus passes through the body: a blur straight into this screen would name its heading as
  // the event's relatedTarget, and a control below that keeps its last event (a ripple's queued
  // state update does) would hold on to this whole screen after it closes.
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body && !layer.contains(focused)) focused.blur();
  target.focus({ preventScroll: true, focusVisible: keyboardLast });
}

/** Whether the focus sits in a modal layer of its own outside `container` (the consent form, an ad): it keeps it. */
function focusHeldOutside(container: HTMLElement): boolean {
  const focused = document.activeElement;
  return focused !== null && focused !== document.body && !container.contains(focused) && focused.closest('[aria-modal="true"]') !== null;
}

// A layer that closed hands focus back within a frame or two; only then is a lost focus ours to place.
const LOST_FOCUS_CHECK_MS = 100;

/**
 * Shows the navigator's stack: every route stays mounted (state and scroll positions
 * survive), only the top one is visible; the others are hidden from sight, focus and
 * assistive technology. Focus moves to the new top screen after each navigation (unless a
 * modal layer outside holds it), and back to it when a layer outside closes and leaves focus
 * on the page's body. A screen
 * that throws is replaced by `failure`'s frame, in its own layer only.
 */
export function NavigatorView({ navigator, routes, failure }: { navigator: Navigator; routes: ReadonlyMap<string, RouteBuilder>; failure: RouteFailure }) {
  const stack = useStateHolder(navigator.stack, (routesOnStack) => routesOnStack);
  const top = stack[stack.length - 1];
  const container = useRef<HTMLDivElement>(null);
  const shownKey = useRef(top?.key);
  const [modality] = useState(() => new InputModality());

  useEffect(() => modality.attach(document), [modality]);
  useEffect(() => {
    if (!top || top.key === shownKey.current) return;
    shownKey.current = top.key;
    const layer = container.current?.querySelector<HTMLElement>(`[data-route-key="${top.key}"]`);
    if (layer && container.current && !focusHeldOutside(container.current)) focusScreen(layer, modality.keyboardLast);
  }, [top, modality]);
  useEffect(() => {
    if (!top || typeof MutationObserver === 'undefined') return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const lost = () => document.activeElement === null || document.activeElement === document.body;
    const observer = new MutationObserver(() => {
      if (!lost()) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        const layer = container.current?.querySelector<HTMLElement>(`[data-route-key="${top.key}"]`);
        if (layer && lost()) focusScreen(layer, modality.keyboardLast);
      }, LOST_FOCUS_CHECK_MS);
    });
    // Dialogs, the consent form and ads live in layers of the page's body.
    observer.observe(document.body, { childList: true });
    return () => {
      observer.disconnect();
      clearTimeout(timer);
    };
  }, [top, modality]);

  return (
    <div ref={container} style={{ position: 'fixed', inset: 0 }}>
      {stack.map((route, index) => (
        <RouteLayer
          key={route.key}
          route={route}
          build={routes.get(route.name)}
          shown={route === top}
          failure={failure}
          back={index > 0 ? () => navigator.pop() : undefined}
        />
      ))}
    </div>
  );
}

interface RouteLayerProps {
  readonly route: NavigatorRoute;
  readonly build: RouteBuilder | undefined;
  readonly shown: boolean;
  readonly failure: RouteFailure;
  readonly back: (() => void) | undefined;
}

function RouteLayer({ route, build, shown, failure, back }: RouteLayerProps) {
  return (
    <div
      data-route={route.name}
      data-route-key={route.key}
      style={{ ...LAYER_STYLE, visibility: shown ? 'visible' : 'hidden' }}
      inert={!shown}
      aria-hidden={shown ? undefined : true}
    >
      <RouteContext value={route}>
        <ErrorBoundary onError={(error) => failure.report(error, route)} fallback={(error, retry) => failure.render({ route, error, retry, back })}>
          <RouteContent route={route} build={build} />
        </ErrorBoundary>
      </RouteContext>
    </div>
  );
}
