/** Height of one track row; rows are single-line, so every row has it. */
export const ROW_HEIGHT = 56;
// Rows drawn beyond each edge of the viewport, so a quick scroll shows no gap.
const OVERSCAN = 4;

/**
 * The row indexes to draw for a scroll position: those in view plus a margin, and always
 * `pinned` (the list's tab stop, so the keyboard can enter the list wherever it is).
 */
export function rowsToDraw(count: number, scrollTop: number, viewportHeight: number, pinned: number): number[] {
  const first = Math.max(0, Math.floor(scrollTop / ROW_HEIGHT) - OVERSCAN);
  const end = Math.min(count, Math.ceil((scrollTop + viewportHeight) / ROW_HEIGHT) + OVERSCAN);
  const indexes: number[] = [];
  if (pinned >= 0 && pinned < first) indexes.push(pinned);
  for (let index = first; index < end; index += 1) indexes.push(index);
  if (pinned >= end && pinned < count) indexes.push(pinned);
  return indexes;
}

/** The scroll position that brings row `index` fully into view, moving as little as possible. */
export function scrollToShow(index: number, scrollTop: number, viewportHeight: number): number {
  const top = index * ROW_HEIGHT;
  if (top < scrollTop) return top;
  const bottom = top + ROW_HEIGHT;
  if (bottom > scrollTop + viewportHeight) return bottom - viewportHeight;
  return scrollTop;
}
