/*
 * Draws the tracks in a scrolling listbox that opens and closes from its middle. The rows and the
 * selection come from the model, the open state from the animation, and a chosen row goes back to
 * the model. Scroll offset, viewport height and the tab stop together decide which rows exist in
 * the DOM. That is why a navigation key first scrolls, then draws, and only then focuses its
 * target.
 */
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { flushSync } from 'react-dom';
import { useStateHolder } from '../../lib/use-state-holder';
import { useRadioPlayer } from './radio-player-context';
import { ROW_HEIGHT, rowsToDraw, scrollToShow } from './row-window';
import { TRACK_LIST_ANIMATION_MS, isOpening, type TrackListAnimation } from './track-list-animation';
import { TrackListRow } from './track-list-row';
import { trackListView, trackListViewsEqual } from './track-list-rows';

/**
 * Used both for the first scroll state and for the element's real offset; the two must agree, or
 * the first rows drawn would belong to another position.
 */
const INITIAL_SCROLL_OFFSET = 56;
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * Maps the current index and the row count to the next index, stopping at the ends: with 3 rows,
 * ArrowDown from 2 stays at 2. The count must not be 0, as End would then give -1.
 */
const NAVIGATION_KEYS: Readonly<Record<string, (index: number, count: number) => number>> = {
  ArrowDown: (index, count) => Math.min(count - 1, index + 1),
  ArrowUp: (index) => Math.max(0, index - 1),
  Home: () => 0,
  End: (_index, count) => count - 1,
};

const centred = { position: 'absolute', left: 0, right: 0, top: '50%', transform: 'translateY(-50%)' } as const;

/**
 * The track list, revealed from its centre line. While this station plays it lists the
 * service's queue; otherwise the station's tracks. A row chooses (or, while playing, skips to)
 * its track. Only the rows in view are drawn, so a playlist of any length opens at once.
 */
export function TrackListPanel({ animation, panelId }: { readonly animation: TrackListAnimation; readonly panelId: string }) {
  const { model } = useRadioPlayer();
  // trackListView builds a new object on each call, so the equality function is what lets two
  // views of the same list and index count as unchanged.
  const { rows, selectedIndex } = useStateHolder(model, trackListView, trackListViewsEqual);
  const status = useStateHolder(animation, (value) => value);
  const listRef = useRef<HTMLDivElement>(null);
  // Undefined while the focus is outside the list; the tab stop then falls back to the selected
  // row.
  const [focusIndex, setFocusIndex] = useState<number | undefined>(undefined);
  const [scrollTop, setScrollTop] = useState(INITIAL_SCROLL_OFFSET);
  const [viewportHeight, setViewportHeight] = useState(() => window.innerHeight);

  // Runs before the browser paints, so the list is not seen jumping from offset 0.
  useLayoutEffect(() => {
    if (listRef.current) listRef.current.scrollTop = INITIAL_SCROLL_OFFSET;
  }, []);

  useEffect(() => {
    const list = listRef.current;
    // Without ResizeObserver the height stays at the window height read on the first render.
    if (!list || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setViewportHeight(list.clientHeight));
    observer.observe(list);
    return () => observer.disconnect();
  }, []);

  // One tab stop: the row last focused while focus is inside the list, else the selected row.
  const tabStop = focusIndex !== undefined && focusIndex < rows.length ? focusIndex : selectedIndex < rows.length ? selectedIndex : 0;

  const choose = useCallback(
    async (index: number) => {
      // Reads the model's state at the moment of the choice, so the callback depends on the model
      // alone and keeps its identity when the state changes.
      if (model.state.active) {
        await model.skipToQueueItem(index);
        // Waits for the skip, so that playback is not resumed before the skip has finished.
        await model.resume();
      } else {
        model.selectTrack(index);
      }
    },
    [model],
  );
  const onChoose = useCallback((index: number) => void choose(index), [choose]);

  const focusRow = (index: number) => {
    const list = listRef.current;
    if (!list) return;
    // A list without layout reports a height of 0, in which case the last known viewport height is
    // used.
    const top = scrollToShow(index, list.scrollTop, list.clientHeight || viewportHeight);
    list.scrollTop = top;
    // Draw the row before focusing it: it may have been out of view.
    flushSync(() => {
      // Sets the offset here because the scroll event arrives later; without it the rows of the
      // old position would be drawn and the target could be missing.
      setScrollTop(top);
      setFocusIndex(index);
    });
    list.querySelector<HTMLElement>(`[data-index="${index}"]`)?.focus();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const move = NAVIGATION_KEYS[event.key];
    // Keys outside the table, such as Tab and Enter, keep their normal effect. The empty check
    // protects the index calculations.
    if (!move || rows.length === 0) return;
    // Stops the browser from also scrolling the list for the same key.
    event.preventDefault();
    focusRow(move(tabStop, rows.length));
  };

  const open = isOpening(status);
  // Applied to two nested boxes, so the heights multiply: when both are at 50%, the inner one
  // shows a quarter of the panel's height.
  const reveal = { height: open ? '100%' : '0%', transition: `height ${TRACK_LIST_ANIMATION_MS}ms ${FAST_OUT_SLOW_IN}`, overflow: 'hidden', '@media (prefers-reduced-motion: reduce)': { transition: 'none' } };

  return (
    <Box id={panelId} sx={{ position: 'absolute', inset: 0, visibility: status === 'dismissed' ? 'hidden' : 'visible' }}>
      <Box sx={{ ...centred, ...reveal, bgcolor: 'background.default' }}>
        <Box sx={{ ...centred, ...reveal }}>
          <List
            ref={listRef}
            role="listbox"
            aria-label="Tracks"
            component="div"
            onKeyDown={onKeyDown}
            onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
            onBlur={(event) => {
              // React's blur event bubbles, so it also fires when focus moves from row to row. The
              // index is cleared only if the newly focused element is outside the list, or if
              // there is none.
              if (!event.currentTarget.contains(event.relatedTarget)) setFocusIndex(undefined);
            }}
            sx={{ ...centred, height: '100cqh', overflowY: 'auto', py: 0 }}
          >
            <Box sx={{ position: 'relative', height: rows.length * ROW_HEIGHT }}>
              {rowsToDraw(rows.length, scrollTop, viewportHeight, tabStop).map((index) => (
                <TrackListRow
                  key={index}
                  track={rows[index]}
                  index={index}
                  count={rows.length}
                  selected={index === selectedIndex}
                  tabStop={index === tabStop}
                  onFocus={setFocusIndex}
                  onChoose={onChoose}
                />
              ))}
            </Box>
          </List>
        </Box>
      </Box>
    </Box>
  );
}
