/*
 * Checks how the sheet shares the navigator's back action with the player screen. Both tests
 * render it with mock callbacks over the home and station routes, pop once, and compare the
 * callbacks and the routes left.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeRadioPlayerModel } from '../radio-player/fake-radio-player-model';
import { appConfig, renderWithPlayer, rock } from '../radio-player/render-radio-player.test-kit';
import { SleepDurationSheet } from './sleep-duration-sheet';

function renderSheet(open: boolean) {
  const onCancel = vi.fn();
  const onOk = vi.fn();
  const { navigator } = renderWithPlayer(<SleepDurationSheet open={open} onPick={vi.fn()} onCancel={onCancel} onOk={onOk} />, new FakeRadioPlayerModel({ active: true }));
  // A function, so the names are read after the pop and not when the sheet is rendered.
  const routes = () => navigator.stack.state.map((route) => route.name);
  return { navigator, onCancel, onOk, routes };
}

describe('SleepDurationSheet and the back action', () => {
  it('closes as "Cancel" does and keeps the player screen', () => {
    const { navigator, onCancel, onOk, routes } = renderSheet(true);
    expect(screen.getByRole('dialog', { name: 'Sleep timer' })).toBeDefined();

    act(() => {
      expect(navigator.pop()).toBe(true);
    });

    expect(onCancel).toHaveBeenCalledOnce();
    expect(onOk).not.toHaveBeenCalled();
    // The pop reports true whether the sheet or the screen took it, so the unchanged route list is
    // what shows that the sheet did.
    expect(routes()).toEqual([appConfig.homeRoute, rock.route]);
  });

  it('leaves the back action to the screen while closed', () => {
    const { navigator, onCancel, routes } = renderSheet(false);

    act(() => {
      expect(navigator.pop()).toBe(true);
    });

    expect(onCancel).not.toHaveBeenCalled();
    expect(routes()).toEqual([appConfig.homeRoute]);
  });
});
