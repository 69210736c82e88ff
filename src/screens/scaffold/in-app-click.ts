import type { MouseEvent } from 'react';

/**
 * Whether a click on a link is the app's to handle: a plain primary click. Ctrl, Cmd, Shift or
 * Alt clicks (and the middle button, which gives no click) are the browser's: a new tab or
 * window, a download.
 */
export function isInAppClick(event: MouseEvent): boolean {
  return !event.defaultPrevented && event.button === 0 && !event.ctrlKey && !event.metaKey && !event.shiftKey && !event.altKey;
}
