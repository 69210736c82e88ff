/*
 * Renders the real dialog and drives it as a user would, by keyboard and by button name, with
 * spies for the two callbacks.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { WebConsentForm } from './web-consent-form';

function open() {
  const onAnswer = vi.fn();
  const onClosed = vi.fn();
  render(<WebConsentForm onAnswer={onAnswer} onClosed={onClosed} />);
  return { onAnswer, onClosed, user: userEvent.setup() };
}

describe('WebConsentForm', () => {
  it('is a labelled dialog that holds the keyboard focus', async () => {
    const { user } = open();
    const dialog = screen.getByRole('dialog', { name: 'Personalised ads' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // The form has three buttons, so the fourth Tab goes past the last one and would leave a
    // dialog that did not hold the focus.
    for (let i = 0; i < 4; i += 1) {
      await user.tab();
      expect(dialog.contains(document.activeElement)).toBe(true);
    }
  });

  it.each([
    ['Consent', 'consented'],
    ['Do not consent', 'declined'],
    ['Close', undefined],
  ])('answers %s with %s and closes', async (button, choice) => {
    const { onAnswer, onClosed, user } = open();
    await user.click(screen.getByRole('button', { name: button }));
    expect(onAnswer).toHaveBeenCalledExactlyOnceWith(choice);
    // `onAnswer` fires with the click, but `onClosed` waits for the closing transition to end, so
    // it has to be polled for.
    await waitFor(() => expect(onClosed).toHaveBeenCalledOnce());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('counts Escape as no answer', async () => {
    const { onAnswer, user } = open();
    await user.keyboard('{Escape}');
    expect(onAnswer).toHaveBeenCalledExactlyOnceWith(undefined);
  });
});
