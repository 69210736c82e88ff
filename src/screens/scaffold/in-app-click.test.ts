/*
 * Checks the click rule with a plain primary click and rows that each change one field of it, so a
 * failing row points at one condition.
 */
import type { MouseEvent } from 'react';
import { describe, expect, it } from 'vitest';
import { isInAppClick } from './in-app-click';

/**
 * Holds just the fields the rule reads; the spread comes last so that a row's changes override
 * these defaults.
 */
const click = (changes: Partial<MouseEvent>) => ({ defaultPrevented: false, button: 0, ctrlKey: false, metaKey: false, shiftKey: false, altKey: false, ...changes }) as MouseEvent;

describe('isInAppClick', () => {
  it.each([
    ['a plain primary click', {}, true],
    ['Ctrl+click', { ctrlKey: true }, false],
    ['Cmd+click', { metaKey: true }, false],
    ['Shift+click', { shiftKey: true }, false],
    ['Alt+click', { altKey: true }, false],
    ['the middle button', { button: 1 }, false],
    ['a click handled already', { defaultPrevented: true }, false],
  ])('%s', (_case, changes, expected) => {
    expect(isInAppClick(click(changes))).toBe(expected);
  });
});
