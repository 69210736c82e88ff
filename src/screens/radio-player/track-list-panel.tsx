import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useStateHolder } from '../../lib/use-state-holder';
import { useRadioPlayer } from './radio-player-context';
import { TRACK_LIST_ANIMATION_MS, isOpening, type TrackListAnimation } from './track-list-animation';
import { trackListView, trackListViewsEqual, trackRowText } from './track-list-rows';

const INITIAL_SCROLL_OFFSET = 56;
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

const NAVIGATION_KEYS: Readonly<Record<string, (index: number, count: number) => number>> = {
  ArrowDown: (index, count) => Math.min(count - 1, index + 1),
  ArrowUp: (index) => Math.max(0, index - 1),
  Home: () => 0,
  End: (_index, count) => count - 1,
};

/**
 * The track list, revealed from its centre line. While this station plays it lists the
 * service's queue; otherwise the station's tracks. A row chooses (or, while playing, skips to) its track.
 */
export function TrackListPanel({ animation, panelId }: { readonly animation: TrackListAnimation; readonly panelId: string }) {
  const { model } = useRadioPlayer();
  const { rows, selectedIndex } = useStateHolder(model, trackListView, trackListViewsEqual);
  const status = useStateHolder(animation, (value) => value);
  const scheme = useTheme().screen.colorScheme;
  const listRef = useRef<HTMLDivElement>(null);
  const [focusIndex, setFocusIndex] = useState<number | undefined>(undefined);

  useLayoutEffect(() => {
    if (listRef.current) listRef.current.scrollTop = INITIAL_SCROLL_OFFSET;
  }, []);

  // One tab stop: the row last focused while focus is inside the list, else the selected row.
  const tabStop = focusIndex !== undefined && focusIndex < rows.length ? focusIndex : selectedIndex < rows.length ? selectedIndex : 0;

  const choose = async (index: number) => {
    if (model.state.active) {
      await model.skipToQueueItem(index);
      await model.resume();
    } else {
      model.selectTrack(index);
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const move = NAVIGATION_KEYS[event.key];
    if (!move || rows.length === 0) return;
    event.preventDefault();
    const next = move(tabStop, rows.length);
    listRef.current?.querySelectorAll<HTMLElement>('[role="option"]')[next]?.focus();
  };

  const open = isOpening(status);
  const reveal = { height: open ? '100%' : '0%', transition: `height ${TRACK_LIST_ANIMATION_MS}ms ${FAST_OUT_SLOW_IN}`, overflow: 'hidden', '@media (prefers-reduced-motion: reduce)': { transition: 'none' } };
  const centred = { position: 'absolute', left: 0, right: 0, top: '50%', transform: 'translateY(-50%)' } as const;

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
            onBlur={(event) => {
              if (!event.currentTarget.contains(event.relatedTarget)) setFocusIndex(undefined);
            }}
            sx={{ ...centred, height: '100cqh', overflowY: 'auto', py: 0 }}
          >
            {rows.map((track, index) => (
              <ListItemButton
                key={`${index}:${track.id}`}
                role="option"
                aria-selected={index === selectedIndex}
                selected={index === selectedIndex}
                tabIndex={index === tabStop ? 0 : -1}
                onFocus={() => setFocusIndex(index)}
                onClick={() => void choose(index)}
                sx={{
                  minHeight: 56,
                  '&:not(:last-of-type)::after': { content: '""', position: 'absolute', left: 16, right: 16, bottom: 0, height: '1px', bgcolor: scheme.onBackground },
                  '&.Mui-selected, &.Mui-selected:hover, &.Mui-selected.Mui-focusVisible': { bgcolor: scheme.primaryVariant, color: scheme.onPrimary },
                  '&.Mui-focusVisible': { outline: `2px solid ${scheme.secondary}`, outlineOffset: '-2px' },
                }}
              >
                <ListItemText primary={trackRowText(track)} slotProps={{ primary: { variant: 'subtitle1', component: 'span', noWrap: true } }} sx={{ my: 0 }} />
              </ListItemButton>
            ))}
          </List>
        </Box>
      </Box>
    </Box>
  );
}
