/** Height of one item of a wheel, in CSS pixels. */
export const WHEEL_ITEM_HEIGHT = 36;
// Touchpad travel (in pixels) that moves one item; a mouse notch (a larger or line-based delta) moves one item by itself.
export const WHEEL_DELTA_PER_ITEM = 50;
// Pointer travel below this is still a tap, not a drag.
const DRAG_SLOP = 3;

/** Values run from 0 to `count - 1`. */
export function clampIndex(index: number, count: number): number {
  return Math.min(count - 1, Math.max(0, index));
}

/** The item centred at a scroll position. */
export function indexAt(scrollTop: number, count: number): number {
  return clampIndex(Math.round(scrollTop / WHEEL_ITEM_HEIGHT), count);
}

/** The scroll position that centres an item. */
export function scrollTopOf(index: number): number {
  return index * WHEEL_ITEM_HEIGHT;
}

/** Whether the wheel rests exactly on an item (no scroll needed to show it). */
export function restsOn(scrollTop: number, index: number, count: number): boolean {
  return indexAt(scrollTop, count) === index && scrollTop === scrollTopOf(index);
}

export interface WheelTurn {
  /** Whole items to move (negative: up). */
  readonly steps: number;
  /** Touchpad travel carried to the next event. */
  readonly carried: number;
}

/**
 * One wheel event: a mouse notch (line or page deltas, or a large pixel delta) moves one item
 * and drops what a touchpad had gathered; touchpad pixels gather until they make whole items.
 */
export function wheelTurn(carried: number, deltaY: number, inPixels: boolean): WheelTurn {
  const notch = !inPixels || Math.abs(deltaY) >= WHEEL_DELTA_PER_ITEM;
  const travel = notch ? Math.sign(deltaY) * WHEEL_DELTA_PER_ITEM : carried + deltaY;
  const steps = Math.trunc(travel / WHEEL_DELTA_PER_ITEM);
  return { steps, carried: travel - steps * WHEEL_DELTA_PER_ITEM };
}

/** A mouse drag: where the wheel is scrolled to, and whether the pointer has moved far enough to be no tap. */
export function dragPosition(startTop: number, startY: number, clientY: number): { scrollTop: number; moved: boolean } {
  const dy = clientY - startY;
  return { scrollTop: startTop - dy, moved: Math.abs(dy) > DRAG_SLOP };
}
