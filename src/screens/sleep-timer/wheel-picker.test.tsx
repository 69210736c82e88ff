/*
 * Exercises one wheel of 60 minutes through keys, touch scrolling and wheel events. A small parent
 * component holds the value and feeds it back, while a mock records what the picker reports. The
 * tests read the result from the spin button's ARIA attributes, so they check what is announced as
 * well as what is reported.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { APP_THEME } from '../../app/config/built-in-themes';
import { muiThemeFor } from '../theme/mui-theme';
import { WHEEL_ITEM_HEIGHT } from './wheel-motion';
import { WheelPicker } from './wheel-picker';

function renderMinutes() {
  const changes = vi.fn();
  // The picker takes its value from outside, so this parent must store each change; with a fixed
  // value the next key would start from 0 again.
  function Minutes() {
    const [value, setValue] = useState(0);
    return (
      <WheelPicker
        label="Minutes"
        shortUnit="min"
        unit={{ one: 'minute', many: 'minutes' }}
        count={60}
        value={value}
        onChange={(next) => {
          changes(next);
          setValue(next);
        }}
      />
    );
  }
  render(
    <ThemeProvider theme={muiThemeFor(APP_THEME)}>
      <Minutes />
    </ThemeProvider>,
  );
  return { wheel: screen.getByRole('spinbutton', { name: 'Minutes' }), changes };
}

const announced = (wheel: HTMLElement) => [wheel.getAttribute('aria-valuenow'), wheel.getAttribute('aria-valuetext')];

describe('WheelPicker', () => {
  it('starts at zero and announces its value with the unit', () => {
    const { wheel } = renderMinutes();
    expect(announced(wheel)).toEqual(['0', '0 minutes']);
    expect(wheel.getAttribute('aria-valuemin')).toBe('0');
    expect(wheel.getAttribute('aria-valuemax')).toBe('59');
  });

  it('moves as a spin button with the arrow, page, Home and End keys', () => {
    const { wheel, changes } = renderMinutes();
    const press = (key: string) => fireEvent.keyDown(wheel, { key });
    press('ArrowUp');
    expect(announced(wheel)).toEqual(['1', '1 minute']);
    press('PageUp');
    expect(announced(wheel)).toEqual(['6', '6 minutes']);
    press('End');
    // Already at 59, so this press changes nothing and reports nothing.
    press('ArrowUp');
    expect(announced(wheel)).toEqual(['59', '59 minutes']);
    press('PageDown');
    press('ArrowDown');
    expect(announced(wheel)).toEqual(['53', '53 minutes']);
    press('Home');
    expect(announced(wheel)).toEqual(['0', '0 minutes']);
    // Seven presses give six reports, because the one at the upper end is missing. A page step is
    // 5, hence 1 to 6 and 59 to 54.
    expect(changes.mock.calls.map(([value]) => value as number)).toEqual([1, 6, 59, 54, 53, 0]);
  });

  it('reports the item a touch scroll settles on', () => {
    const { wheel, changes } = renderMinutes();
    fireEvent.touchStart(wheel);
    // 4 pixels past item 7: 256 / 36 is about 7.1, which rounds to 7. The scroll event is fired by
    // hand after the position is set.
    wheel.scrollTop = 7 * WHEEL_ITEM_HEIGHT + 4;
    fireEvent.scroll(wheel);
    expect(announced(wheel)).toEqual(['7', '7 minutes']);
    expect(changes).toHaveBeenLastCalledWith(7);
  });

  it('turns one item per wheel notch, and not past its ends', () => {
    const { wheel } = renderMinutes();
    // The event is built directly so that its delta mode can be chosen, and it is cancelable so
    // that a handler's preventDefault takes effect. The void keeps dispatchEvent's boolean from
    // being returned to act.
    const turn = (deltaY: number, deltaMode: number = WheelEvent.DOM_DELTA_PIXEL) =>
      act(() => void wheel.dispatchEvent(new WheelEvent('wheel', { deltaY, deltaMode, cancelable: true })));
    // 100 pixels is over the 50 pixel limit and counts as one notch, not two items; 3 lines is
    // also one notch, whatever its size.
    turn(100);
    turn(3, WheelEvent.DOM_DELTA_LINE);
    expect(announced(wheel)).toEqual(['2', '2 minutes']);
    // A touchpad's small moves add up.
    turn(20);
    turn(20);
    expect(announced(wheel)).toEqual(['2', '2 minutes']);
    // 20 + 20 = 40 stays below 50; the third move makes 60, which turns one item and carries 10.
    turn(20);
    expect(announced(wheel)).toEqual(['3', '3 minutes']);
    // The first notch drops the carried travel. Three notches lead from 3 to 0, and the last two
    // stay at the end.
    for (let i = 0; i < 5; i += 1) turn(-100);
    expect(announced(wheel)).toEqual(['0', '0 minutes']);
  });
});
