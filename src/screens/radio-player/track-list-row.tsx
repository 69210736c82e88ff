import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import type { Track } from '../../playback/track';
import { ROW_HEIGHT } from './row-window';
import { trackRowText } from './track-list-rows';

export interface TrackListRowProps {
  readonly track: Track;
  readonly index: number;
  readonly count: number;
  readonly selected: boolean;
  readonly tabStop: boolean;
  readonly onFocus: (index: number) => void;
  readonly onChoose: (index: number) => void;
}

/** One option of the track list, placed at its own offset (the list draws only the rows in view). */
export function TrackListRow({ track, index, count, selected, tabStop, onFocus, onChoose }: TrackListRowProps) {
  const scheme = useTheme().screen.colorScheme;
  return (
    <ListItemButton
      role="option"
      aria-selected={selected}
      aria-posinset={index + 1}
      aria-setsize={count}
      data-index={index}
      selected={selected}
      tabIndex={tabStop ? 0 : -1}
      onFocus={() => onFocus(index)}
      onClick={() => onChoose(index)}
      sx={{
        position: 'absolute',
        top: index * ROW_HEIGHT,
        left: 0,
        right: 0,
        height: ROW_HEIGHT,
        // The divider below every row but the last, inset 16 pixels at both ends.
        '&::after': index < count - 1 ? { content: '""', position: 'absolute', left: 16, right: 16, bottom: 0, height: '1px', bgcolor: scheme.onBackground } : undefined,
        '&.Mui-selected, &.Mui-selected:hover, &.Mui-selected.Mui-focusVisible': { bgcolor: scheme.primaryVariant, color: scheme.onPrimary },
        // In the row's text colour, which stands out from a plain and from a selected row alike.
        '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: '-2px' },
      }}
    >
      {/* The title takes the row's colour (on-primary when selected) over the text style's own. */}
      <ListItemText
        primary={trackRowText(track)}
        slotProps={{ primary: { variant: 'subtitle1', component: 'span', noWrap: true } }}
        sx={{ my: 0, '& .MuiListItemText-primary': { color: 'inherit' } }}
      />
    </ListItemButton>
  );
}
