/*
 * Drives the sleep timer button through its sheet and the countdown on a fake clock. The helpers
 * build on each other: a pick opens the sheet, focuses wheels, presses keys and leaves, and then
 * the clock is moved in whole seconds. The button's label or text shows the countdown's state, and
 * the fake model's pause mock shows whether it ran out. A pick needs the idle button, so a running
 * countdown has to be cancelled before the next one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRadioPlayerModel } from '../radio-player/fake-radio-player-model';
import { appConfig, renderWithPlayer, rock } from '../radio-player/render-radio-player.test-kit';
import { lazySleepDurationSheet } from './lazy-sleep-duration-sheet';
import { SleepTimerButton } from './sleep-timer-button';
import { alpha } from '@mui/material/styles';
import { muiThemeFor } from '../theme/mui-theme';

// Synchronous events: the countdown runs on fake timers, which asynchronous user events would wait on.
function setUp(active = true) {
  const model = new FakeRadioPlayerModel({ active, playing: true });
  const { unmount } = renderWithPlayer(<SleepTimerButton />, model);
  // The extra property goes onto the model itself, so tests get one object to change the state,
  // inspect the pause mock and close the screen.
  return Object.assign(model, { unmount });
}

/** Presses keys on the focused element, by their key names. */
function press(...keys: string[]) {
  // The focused element is looked up again for each key, so a key that moves the focus sends the
  // next one to the new element.
  for (const key of keys) fireEvent.keyDown(document.activeElement ?? document.body, { key });
}

const idleButton = () => screen.getByRole('button', { name: 'Sleep timer' });
/**
 * Matches only the label with a time in it, such as "Sleep timer, 1 min : 0 sec left, cancel". The
 * idle query takes its name as an exact string, so the two never find the same button.
 */
const runningButton = () => screen.getByRole('button', { name: /^Sleep timer, .* left, cancel$/ });
function elapse(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}
/**
 * After a pick the countdown is already 300 ms old from the sheet's closing. Whole seconds keep
 * that offset, so one second ends at 1.3 s and crosses exactly one tick.
 */
const seconds = (n: number) => elapse(n * 1000);

/** Opens the sheet, moves the wheels by the given keys, and leaves with "Ok" or "Cancel". */
function pick(keys: Partial<Record<'Hours' | 'Minutes' | 'Seconds', string[]>>, leave: 'Ok' | 'Cancel') {
  fireEvent.click(idleButton());
  const sheet = screen.getByRole('dialog', { name: 'Sleep timer' });
  for (const [wheel, typed] of Object.entries(keys)) {
    // The key helper types into whatever has the focus, so the wheel must be focused first.
    within(sheet).getByRole('spinbutton', { name: wheel }).focus();
    press(...typed);
  }
  fireEvent.click(within(sheet).getByRole('button', { name: leave }));
  // The sheet slides away.
  elapse(300);
}

describe('SleepTimerButton', () => {
  // The sheet is a download of its own; here it is already in, as the app's idle prefetch leaves it.
  beforeAll(() => lazySleepDurationSheet.preload());
  // In place before a test renders, so that the countdown's ticks are scheduled on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is disabled while another station owns the service', () => {
    setUp(false);
    expect(idleButton()).toHaveProperty('disabled', true);
  });

  it.each([
    ['enabled', true],
    ['disabled', false],
  ])('has a thin border in the on-background colour at half opacity when %s', (_state, active) => {
    setUp(active);
    // The station's own theme wins; the app's theme is the fallback.
    const onBackground = muiThemeFor(rock.theme ?? appConfig.theme).screen.colorScheme.onBackground;
    expect(getComputedStyle(idleButton()).borderColor).toBe(alpha(onBackground, 0.5));
  });

  it('counts a picked minute down and pauses on the tick after zero', () => {
    const model = setUp();
    pick({ Minutes: ['ArrowUp'] }, 'Ok');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(runningButton().textContent).toBe('1 min : 0 sec');
    seconds(1);
    expect(runningButton().textContent).toBe('0 min : 59 sec');
    seconds(59);
    // 60 seconds have passed and the label reads zero, but the pause belongs to the 61st tick,
    // checked next.
    expect(runningButton().textContent).toBe('0 min : 0 sec');
    expect(model.pause).not.toHaveBeenCalled();
    seconds(1);
    expect(model.pause).toHaveBeenCalledOnce();
    expect(idleButton()).toBeDefined();
  });

  it('shows hours while more than an hour is left', () => {
    setUp();
    // Six page steps of 5 make 30 minutes, so the countdown starts at 5400 seconds.
    pick({ Hours: ['ArrowUp'], Minutes: ['PageUp', 'PageUp', 'PageUp', 'PageUp', 'PageUp', 'PageUp'] }, 'Ok');
    expect(runningButton().textContent).toBe('1 hours : 30 min : 0 sec');
    // 1801 seconds leave 3599, the first value below an hour once the 1 hour mark is crossed, and
    // the hours part disappears.
    seconds(30 * 60 + 1);
    expect(runningButton().textContent).toBe('59 min : 59 sec');
  });

  // With nothing picked the time left is 0, so the first tick is already the one after zero.
  it('pauses after one tick when started without moving the picker', () => {
    const model = setUp();
    pick({}, 'Ok');
    expect(runningButton().textContent).toBe('0 min : 0 sec');
    seconds(1);
    expect(model.pause).toHaveBeenCalledOnce();
  });

  it('keeps the time left when cancelled by a tap and resumes from it', () => {
    const model = setUp();
    pick({ Minutes: ['ArrowUp', 'ArrowUp', 'ArrowUp'], Seconds: ['ArrowUp', 'ArrowUp', 'ArrowUp'] }, 'Ok');
    seconds(3);
    expect(runningButton().textContent).toBe('3 min : 0 sec');
    fireEvent.click(runningButton());
    // Time passing while cancelled must not lower the stored 180 seconds.
    seconds(10);
    expect(idleButton()).toBeDefined();
    // The wheels open at zero again, but opening alone reports no pick. Without a key press the
    // stored 3 minutes stay and "Ok" resumes from them.
    pick({}, 'Ok');
    expect(runningButton().textContent).toBe('3 min : 0 sec');
    expect(model.pause).not.toHaveBeenCalled();
  });

  it('stores a pick left with "Cancel" or Escape without starting, for a later "Ok"', () => {
    setUp();
    pick({ Seconds: ['ArrowUp', 'ArrowUp'] }, 'Cancel');
    seconds(5);
    expect(idleButton()).toBeDefined();

    fireEvent.click(idleButton());
    within(screen.getByRole('dialog', { name: 'Sleep timer' })).getByRole('spinbutton', { name: 'Seconds' }).focus();
    // The wheels restart at zero on opening, so three steps store 3 seconds in place of the
    // earlier 2, not 5 in total. Escape then goes to the focused wheel inside the sheet.
    press('ArrowUp', 'ArrowUp', 'ArrowUp', 'Escape');
    elapse(300);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(idleButton()).toBeDefined();

    pick({}, 'Ok');
    expect(runningButton().textContent).toBe('0 min : 3 sec');
  });

  it('keeps counting while the station is not active, and shows the countdown again once it is', () => {
    const model = setUp();
    pick({ Seconds: ['ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp'] }, 'Ok');
    act(() => model.set({ active: false }));
    expect(idleButton()).toHaveProperty('disabled', true);
    seconds(2);
    act(() => model.set({ active: true }));
    expect(runningButton().textContent).toBe('0 min : 3 sec');
    // From 3 seconds, three ticks reach zero and the fourth pauses.
    seconds(4);
    expect(model.pause).toHaveBeenCalledOnce();
  });

  it('outlives the screen: a reopened screen shows the countdown, which still pauses when it runs out', () => {
    const model = setUp();
    pick({ Seconds: ['ArrowUp', 'ArrowUp', 'ArrowUp'] }, 'Ok');
    model.unmount();
    seconds(1);
    // The same model is rendered again, so the countdown it holds is carried over from the closed
    // screen.
    const { unmount } = renderWithPlayer(<SleepTimerButton />, model);
    expect(runningButton().textContent).toBe('0 min : 2 sec');
    seconds(3);
    expect(model.pause).toHaveBeenCalledOnce();
    expect(idleButton()).toBeDefined();
    // The model's own unmount belongs to the first render, so the second screen is closed with its
    // own.
    unmount();
  });

  it('another station taking over the service ends the countdown without a pause', () => {
    const model = setUp();
    pick({ Seconds: ['ArrowUp', 'ArrowUp'] }, 'Ok');
    act(() => model.sleepTimer.stationStarted('/another-station'));
    expect(idleButton()).toBeDefined();
    // A 2 second countdown would pause on its third tick, so 10 seconds are well past the point
    // where a surviving one would show.
    seconds(10);
    expect(model.pause).not.toHaveBeenCalled();
  });
});
