/*
 * Shows the song history as a dialog and keeps everything on screen derived from three inputs: the
 * history's state, the chosen filter and the optional station. These give one list, shown, which
 * feeds the rows, the empty text and the export, so the file holds just what the user sees, in the
 * same order. A ticking time passed to each row keeps the relative labels moving while the sheet
 * is open. Sharing, starring and exporting report back through a single message, where a newer one
 * replaces the last.
 */
import Close from '@mui/icons-material/Close';
import FileDownload from '@mui/icons-material/FileDownload';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useId, useMemo, useState } from 'react';
import { useStateHolder } from '../../lib/use-state-holder';
import { useBackInterceptor } from '../../navigation/use-back-interceptor';
import type { SongEntry } from '../../playback/song-entry';
import type { SongHistoryState, StarOutcome } from '../../playback/song-history-model';
import { songsCsv } from '../../playback/song-csv';
import { useScreenServices } from '../screen-context';
import { songShareText } from './song-share-text';
import { SongRow } from './song-row';

/** Which songs the sheet lists. */
export type SongFilter = 'played' | 'starred';

/**
 * The component holds no open state of its own: the close button and the dialog both call onClose,
 * and the owner has to set open to false.
 */
export interface SongHistorySheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /** The station whose songs are listed; every station's when absent. */
  readonly station?: { readonly route: string; readonly title: string };
}

/** How often the relative times ("5 minutes ago") move on while the sheet is open. */
const TICK_MS = 30_000;
const MESSAGE_SHOW_MS = 4000;
// Full-strength text either way (the default dims the unpressed one below 4.5:1); the pressed one is bold on its tint.
const FILTER_BUTTON = { minHeight: 48, color: 'text.primary', '&.Mui-selected': { color: 'text.primary', fontWeight: 700 } } as const;

/**
 * Gives a time that stands still while inactive and moves every TICK_MS while active. On
 * reopening, the first render still has the old time: closed at 15:00 and opened at 15:10, it
 * counts from 15:00 until the zero timeout fires, then from 15:10.
 */
function useNow(active: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!active) return undefined;
    // A sheet opened again counts from the time of the opening.
    const opening = setTimeout(() => setNow(Date.now()), 0);
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    // Both timers are cleared on closing or unmounting, so a closed sheet causes no more renders.
    return () => {
      clearTimeout(opening);
      clearInterval(timer);
    };
  }, [active]);
  return now;
}

/**
 * Compares the lists by reference, which is cheap but relies on the history replacing an array
 * when it changes: a song pushed into the same array would not show.
 */
const listsEqual = (a: SongHistoryState, b: SongHistoryState) => a.entries === b.entries && a.starred === b.starred && a.kept === b.kept;

/**
 * The starred text takes precedence and is the same with or without a station; only the played
 * text names one.
 */
function emptyText(filter: SongFilter, stationTitle: string | undefined): string {
  if (filter === 'starred') return 'No starred songs yet. Star a song next to its title and it will be kept here.';
  return stationTitle === undefined
    ? 'No songs yet. The titles stations announce while they play will appear here, newest first.'
    : `No songs yet. The titles ${stationTitle} announces while it plays will appear here, newest first.`;
}

/**
 * The first ten characters of the ISO time are the date in UTC, which can differ from the local
 * day: 22:00 on January 3 at UTC-5 gives 2027-01-04.
 */
function fileName(filter: SongFilter, now: number): string {
  return `${filter === 'starred' ? 'starred-songs' : 'song-history'}-${new Date(now).toISOString().slice(0, 10)}.csv`;
}

/**
 * The songs played (one station's or every station's), newest first, or the starred ones: each
 * with its start time, a star and a share button; the list shown can be exported as CSV.
 */
export function SongHistorySheet({ open, onClose, station }: SongHistorySheetProps) {
  const titleId = useId();
  const { songHistory, platform } = useScreenServices();
  // The selector passes the whole state through, and listsEqual decides which changes render the
  // sheet again.
  const { entries, starred, kept } = useStateHolder(songHistory, (state) => state, listsEqual);
  const [filter, setFilter] = useState<SongFilter>('played');
  const [message, setMessage] = useState<string | null>(null);
  const now = useNow(open);
  useBackInterceptor(open, () => {
    onClose();
    return true;
  });

  // A set spares each row a search through the starred list; it is rebuilt only when that list
  // changes.
  const starredIds = useMemo(() => new Set(starred.map((song) => song.id)), [starred]);
  // Both source lists run oldest first. filter makes a new array even when it keeps every song, so
  // reverse turns that copy around and leaves the history's own list in order.
  const shown = useMemo(() => {
    const list: readonly SongEntry[] = filter === 'starred' ? starred : entries;
    return list.filter((entry) => station === undefined || entry.station === station.route).reverse();
  }, [filter, starred, entries, station]);

  // The callback keeps its identity between renders, as does starToggled; a new function each time
  // would defeat the memo on SongRow and redraw every row.
  const share = useCallback(
    (entry: SongEntry) => {
      // Only two outcomes need words here: a copy is otherwise invisible, and an unavailable share
      // would look like a dead button. Other outcomes leave the message as it is.
      void platform.sharing.share(songShareText(entry)).then((outcome) => {
        if (outcome === 'copied') setMessage(`Copied “${entry.title}”`);
        if (outcome === 'unavailable') setMessage('This browser can neither share nor copy the song.');
      });
    },
    [platform],
  );
  const starToggled = useCallback((outcome: StarOutcome) => {
    if (outcome === 'full') setMessage('You have starred 1,000 songs: unstar one to star another.');
  }, []);
  const exportList = () => {
    // A successful save shows no message; a rejected one is caught here, so it reaches the user
    // and not the console as an unhandled rejection.
    platform.downloads.saveText({ name: fileName(filter, now), type: 'text/csv;charset=utf-8', text: songsCsv(shown) }).catch(() => {
      setMessage('The list could not be exported.');
    });
  };

  // The same sheet serves both uses: without a station it covers all of them, and its rows then
  // name theirs.
  const heading = station === undefined ? 'Song history' : 'Recently played';
  return (
    <Dialog open={open} onClose={onClose} fullWidth maxWidth="sm" aria-labelledby={titleId} slotProps={{ paper: { sx: { height: '100%', m: { xs: 0, sm: 4 }, maxHeight: { xs: '100%', sm: 'calc(100% - 64px)' }, borderRadius: { xs: 0, sm: 1 } } } }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, pt: 1 }}>
        <IconButton aria-label="Close" onClick={onClose} sx={{ width: 48, height: 48 }}>
          <Close />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={titleId} component="h2" variant="h6" noWrap>
            {heading}
          </Typography>
          {station !== undefined && (
            <Typography component="p" variant="body2" noWrap>
              {station.title}
            </Typography>
          )}
        </Box>
        <Button startIcon={<FileDownload />} disabled={shown.length === 0} onClick={exportList} sx={{ minHeight: 48 }}>
          Export CSV
        </Button>
      </Box>
      <Box sx={{ px: 2, py: 1 }}>
        <ToggleButtonGroup exclusive fullWidth size="small" aria-label="Show" value={filter} onChange={(_event, value: SongFilter | null) => value !== null && setFilter(value)}>
          <ToggleButton value="played" sx={FILTER_BUTTON}>
            Played
          </ToggleButton>
          <ToggleButton value="starred" sx={FILTER_BUTTON}>
            Starred
          </ToggleButton>
        </ToggleButtonGroup>
      </Box>
      {!kept && (
        <Alert severity="info" sx={{ mx: 2, mb: 1 }}>
          This browser is not storing songs right now: the list lasts until the app is closed.
        </Alert>
      )}
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {shown.length === 0 ? (
          <Typography sx={{ p: 3, textAlign: 'center' }}>{emptyText(filter, station?.title)}</Typography>
        ) : (
          <Box component="ol" aria-label={filter === 'starred' ? 'Starred songs, newest first' : 'Songs played, newest first'} sx={{ listStyle: 'none', m: 0, p: 0, pb: 2 }}>
            {shown.map((entry) => (
              <SongRow key={entry.id} entry={entry} starred={starredIds.has(entry.id)} showStation={station === undefined} now={now} onShare={share} onStarToggled={starToggled} />
            ))}
          </Box>
        )}
      </Box>
      <Snackbar open={message !== null} message={message ?? ''} autoHideDuration={MESSAGE_SHOW_MS} onClose={() => setMessage(null)} />
    </Dialog>
  );
}
