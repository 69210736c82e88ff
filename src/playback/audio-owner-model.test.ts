/*
 * Drives the owner model directly and through its route observer, and checks both the final state
 * and the states published on the way. The `observed` helper ties a fresh model, its observer and
 * a recording list together, so cases share nothing.
 */
import { describe, expect, it } from 'vitest';
import { AudioOwnerModel } from './audio-owner-model';
import { AudioOwnerRouteObserver } from './audio-owner-route-observer';
import type { AudioOwnerState } from './audio-owner-state';

const ROCK = '/radioplayer_1636456212_b234d42938';
const DASHBOARD = '/dashboard_1636454116_fa171a2bc6';

function observed() {
  const model = new AudioOwnerModel();
  const seen: AudioOwnerState[] = [];
  // Subscribing does not replay the current state, so `seen` holds changes only, and the lengths
  // checked below count publications.
  model.states.subscribe((state) => seen.push(state));
  return { model, seen, observer: new AudioOwnerRouteObserver(model) };
}

describe('AudioOwnerModel', () => {
  it('starts on "/" with no owner', () => {
    expect(new AudioOwnerModel().state).toEqual({ route: '/', owner: undefined });
  });

  it('keeps a station owner over route changes and changes only the route', () => {
    const { model, observer } = observed();
    model.setOwner(ROCK);
    observer.didPush({ name: '/about' }, { name: ROCK });
    expect(model.state).toEqual({ route: '/about', owner: ROCK });
  });

  it('forgets a stopped owner at the first route change after the stop', () => {
    const { model, seen, observer } = observed();
    observer.didPush({ name: ROCK }, { name: DASHBOARD });
    model.setOwner(ROCK);
    model.setOwner('stopped');
    observer.didPop({ name: ROCK }, { name: DASHBOARD });
    // The leading undefined comes from the push, which published a new route while no owner was
    // set. The pop then turns "stopped" into empty text.
    expect(seen.map((state) => state.owner)).toEqual([undefined, ROCK, 'stopped', '']);
    expect(model.state).toEqual({ route: DASHBOARD, owner: '' });
  });

  it('keeps the route when a pop leaves nothing visible, and ignores removals', () => {
    const { model, seen, observer } = observed();
    observer.didPush({ name: DASHBOARD }, undefined);
    observer.didRemove({ name: '/splash' }, { name: DASHBOARD });
    // With no previous route the name is undefined and the model falls back to its own route; the
    // state stays equal, so nothing is published.
    observer.didPop({ name: DASHBOARD }, undefined);
    expect(model.state.route).toBe(DASHBOARD);
    expect(seen).toHaveLength(1);
  });

  it('does not publish a state equal to the current one', () => {
    const { model, seen } = observed();
    model.setOwner(ROCK);
    model.setOwner(ROCK);
    model.routeChanged('/');
    expect(seen).toHaveLength(1);
  });
});
