/*
 * Checks that a scroll offset comes back when a view is remounted under the same route object, and
 * starts at zero under another. Each mount creates a fresh div, so the old offset can only return
 * through the hook's map.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { NavigatorRoute } from '../../navigation/navigator';
import { RouteContext } from '../../navigation/route-context';
import { useRememberedScroll } from './remembered-scroll';

function Scroller() {
  return <div ref={useRememberedScroll('dashboard')} data-testid="scroller" />;
}

function mount(route: NavigatorRoute) {
  return render(
    <RouteContext value={route}>
      <Scroller />
    </RouteContext>,
  );
}

describe('useRememberedScroll', () => {
  it('restores the offset when the view is rebuilt in the same route, not in a new visit', () => {
    // Both mounts must get this very object: the offsets are held in a WeakMap, where an equal
    // copy would find nothing.
    const route = { key: 1, name: '/dashboard' };
    const first = mount(route);
    const scroller = first.getByTestId('scroller');
    scroller.scrollTop = 340;
    // The offset is stored only by the scroll listener, so the event must be sent before the
    // unmount removes it.
    scroller.dispatchEvent(new Event('scroll'));
    first.unmount();

    const again = mount(route);
    expect(again.getByTestId('scroller').scrollTop).toBe(340);
    again.unmount();

    const newVisit = mount({ key: 2, name: '/dashboard' });
    expect(newVisit.getByTestId('scroller').scrollTop).toBe(0);
  });
});
