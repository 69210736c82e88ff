/*
 * Checks that `debugPrint` follows whichever hook is current; the hook is shared module state, so
 * the test puts the previous one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugPrint, discardDebugPrint, setDebugPrintHook } from './debug-print';

describe('debugPrint', () => {
  let restore: (() => void) | undefined;
  // Runs even if an expectation failed; `restore` is still undefined if the test stopped before
  // replacing the hook.
  afterEach(() => restore?.());

  it('goes through the hook that is set, and prints nothing once discarded', () => {
    const lines: string[] = [];
    const previous = setDebugPrintHook((message) => lines.push(message));
    restore = () => setDebugPrintHook(previous);
    debugPrint('GDPR dialog value is 1');
    expect(lines).toEqual(['GDPR dialog value is 1']);

    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    setDebugPrintHook(discardDebugPrint);
    debugPrint('unseen');
    expect(lines).toHaveLength(1);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
