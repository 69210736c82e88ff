import { StateHolder } from '../lib/state-holder';
import type { SessionHistory } from '../platform/history/session-history';
import type { RouteNavigator } from './navigation-service';
import type { NavigatorObserver } from '../platform/navigator-observer';

/** One route on the stack; `key` tells apart two entries of the same name. */
export interface NavigatorRoute {
  readonly key: number;
  readonly name: string;
}

/** Pushing a name the route table lacks: a programming error. */
export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`No route is named ${routeName}`);
    this.name = 'UnknownRouteError';
  }
}

/** Answers true when it handled the back action (closed a drawer, left search mode). */
export type BackInterceptor = () => boolean;

export interface NavigatorOptions {
  readonly routeNames: Iterable<string>;
  readonly initialRoute: string;
  /** Told of every push, pop and removal, in this order; the initial route counts as a push. */
  readonly observers?: readonly NavigatorObserver[];
  /** The address a route shows in the session history; undefined leaves the address as it is. */
  readonly addressOf?: (routeName: string) => string | undefined;
}

/**
 * The app's stack of named routes. Every route on the stack stays mounted; only the top one
 * is shown. With a session history connected, the system back action pops: the app keeps
 * one guard entry in the history while there is something to go back to, so a back from
 * the bottom route (with nothing to close) leaves the app. The current entry shows the top
 * route's address; Forward onto the guard that a back left behind reopens its route.
 */
export class Navigator implements RouteNavigator {
  readonly stack: StateHolder<readonly NavigatorRoute[]>;
  private readonly routeNames: ReadonlySet<string>;
  private readonly observers: readonly NavigatorObserver[];
  /** The address a route shows in the session history, when it has one. */
  readonly addressOf: (routeName: string) => string | undefined;
  private readonly interceptors = new Map<number, BackInterceptor[]>();
  private nextKey = 0;
  private history: SessionHistory | undefined;
  private hasGuard = false;
  // A back of our own (removing the guard) whose pop has not arrived yet.
  private pendingBack = false;

  constructor(options: NavigatorOptions) {
    this.routeNames = new Set(options.routeNames);
    this.observers = options.observers ?? [];
    this.addressOf = options.addressOf ?? (() => undefined);
    const initial = this.newRoute(options.initialRoute);
    this.stack = new StateHolder<readonly NavigatorRoute[]>([initial]);
    for (const observer of this.observers) observer.didPush(initial, undefined);
  }

  get top(): NavigatorRoute {
    const routes = this.stack.state;
    return routes[routes.length - 1];
  }

  /** True when a route lies below the top one. */
  get canPop(): boolean {
    return this.stack.state.length > 1;
  }

  push(name: string): void {
    const route = this.newRoute(name);
    const previous = this.top;
    this.stack.publish([...this.stack.state, route]);
    for (const observer of this.observers) observer.didPush(route, previous);
    this.syncHistory();
  }

  /**
   * Closes the topmost thing: the top route's back interceptors are asked first (latest
   * first); when none handles it, the top route is popped. The bottom route is never
   * popped: false then.
   */
  pop(): boolean {
    const top = this.top;
    for (const intercept of [...(this.interceptors.get(top.key) ?? [])].reverse()) {
      if (intercept()) return true;
    }
    if (!this.canPop) return false;
    const routes = this.stack.state.slice(0, -1);
    this.interceptors.delete(top.key);
    this.stack.publish(routes);
    for (const observer of this.observers) observer.didPop(top, routes[routes.length - 1]);
    this.syncHistory();
    return true;
  }

  /** Pushes `name` and removes every route below it. */
  pushAndRemoveAll(name: string): void {
    const route = this.newRoute(name);
    const removed = this.stack.state;
    this.stack.publish([route]);
    for (const observer of this.observers) observer.didPush(route, removed[removed.length - 1]);
    for (let i = removed.length - 1; i >= 0; i--) {
      const gone = removed[i];
      this.interceptors.delete(gone.key);
      for (const observer of this.observers) observer.didRemove(gone, removed[i - 1]);
    }
    this.syncHistory();
  }

  /** Adds a back interceptor to `route` (default: the top route); returns its removal. */
  addBackInterceptor(intercept: BackInterceptor, route: NavigatorRoute = this.top): () => void {
    const list = this.interceptors.get(route.key) ?? [];
    list.push(intercept);
    this.interceptors.set(route.key, list);
    this.syncHistory();
    return () => {
      const index = list.indexOf(intercept);
      if (index >= 0) list.splice(index, 1);
      this.syncHistory();
    };
  }

  /** Makes the browser's back action pop this navigator; returns the disconnection. */
  connectHistory(history: SessionHistory): () => void {
    this.history = history;
    this.hasGuard = history.onGuardEntry;
    const stop = history.onPop(() => this.onHistoryPop());
    this.syncHistory();
    return () => {
      stop();
      if (this.history === history) this.history = undefined;
    };
  }

  private onHistoryPop(): void {
    const history = this.history;
    if (!history) return;
    if (this.pendingBack) {
      this.pendingBack = false;
      this.hasGuard = history.onGuardEntry;
    } else if (history.onGuardEntry) {
      // Forward onto a guard entry: the one a back left, whose screen is reopened, or a stale one.
      this.hasGuard = true;
      const closed = history.guardRoute;
      if (closed !== undefined && this.canReopen(closed)) {
        this.push(closed);
        return;
      }
    } else {
      // The user's back: the guard entry is gone.
      this.hasGuard = false;
      if (!this.pop()) {
        // Nothing to close after all: go on past the app's first entry.
        history.back();
        return;
      }
    }
    this.syncHistory();
  }

  private syncHistory(): void {
    const history = this.history;
    if (!history || this.pendingBack) return;
    const top = this.top;
    const address = this.addressOf(top.name);
    const needsGuard = this.canPop || (this.interceptors.get(top.key)?.length ?? 0) > 0;
    if (needsGuard && !this.hasGuard) {
      history.pushGuardEntry(top.name, address);
      this.hasGuard = true;
    } else if (!needsGuard && this.hasGuard) {
      this.pendingBack = true;
      history.back();
    } else if ((address !== undefined && history.path !== address) || (this.hasGuard && history.guardRoute !== top.name)) {
      history.replaceEntry(top.name, address ?? history.path);
    }
  }

  /** Only above a bottom route with an address (not the splash), and only another known route. */
  private canReopen(name: string): boolean {
    return !this.canPop && name !== this.top.name && this.routeNames.has(name) && this.addressOf(this.top.name) !== undefined;
  }

  private newRoute(name: string): NavigatorRoute {
    if (!this.routeNames.has(name)) throw new UnknownRouteError(name);
    this.nextKey += 1;
    return { key: this.nextKey, name };
  }
}
