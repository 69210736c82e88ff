// Elements that give Space a meaning of their own: text entry and every kind of button.
const TAKES_SPACE = [
  'input',
  'textarea',
  'select',
  'button',
  'a[href]',
  '[contenteditable]:not([contenteditable="false"])',
  ...['button', 'link', 'textbox', 'searchbox', 'combobox', 'option', 'menuitem', 'menuitemradio', 'menuitemcheckbox', 'checkbox', 'radio', 'switch', 'slider', 'spinbutton', 'tab'].map(
    (role) => `[role="${role}"]`,
  ),
].join(', ');

/** The key event parts the decision reads. */
export type KeyPress = Pick<KeyboardEvent, 'key' | 'repeat' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'defaultPrevented'> & {
  readonly target: EventTarget | null;
};

/**
 * True for a plain press of Space that nothing else takes: not held down, no modifier, not
 * handled already, and not on a text field or a button (they keep their own Space).
 */
export function isPlayToggleKey(event: KeyPress): boolean {
  if (event.key !== ' ' || event.repeat || event.defaultPrevented) return false;
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return false;
  const target = event.target;
  return !(target instanceof Element && target.closest(TAKES_SPACE) !== null);
}
