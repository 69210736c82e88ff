/*
 * Joins two sources that change separately: the title the player shows and the history's current
 * entry for the station. The star is drawn only while their titles agree, so a tap cannot star the
 * previous song while the history catches up. Starring reports an outcome, which opens or hides
 * the message about the limit.
 */
import History from '@mui/icons-material/History';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useState } from 'react';
import { useStateHolder } from '../../lib/use-state-holder';
import type { SongEntry } from '../../playback/song-entry';
import { useRadioPlayer } from '../radio-player/radio-player-context';
import { useScreenServices } from '../screen-context';
import { StarToggle } from './star-toggle';
import { useSongHistorySheet } from './use-song-history-sheet';

const MESSAGE_SHOW_MS = 4000;

interface CurrentSong {
  readonly entry: SongEntry | undefined;
  readonly starred: boolean;
}

/**
 * The selector builds a new object on each call, so comparing by identity would see a change every
 * time; the two fields decide instead.
 */
const currentEqual = (a: CurrentSong, b: CurrentSong) => a.entry === b.entry && a.starred === b.starred;

/**
 * Under the station's now-playing lines: a star for the song playing now (once the station
 * has announced one) and the station's "Recently played" list, one tap away.
 */
export function NowPlayingSongActions() {
  const { model, config } = useRadioPlayer();
  const { songHistory } = useScreenServices();
  // An inactive player yields the empty title, which hides the star below even if the history
  // still has an entry.
  const streamTitle = useStateHolder(model, (state) => (state.active ? state.streamTitle : ''));
  const current = useStateHolder(
    songHistory,
    (): CurrentSong => {
      const entry = songHistory.currentEntry(config.route);
      return { entry, starred: entry !== undefined && songHistory.isStarred(entry.id) };
    },
    currentEqual,
  );
  // The entry of the title on screen: none before the history has it (or while paused).
  const playing = current.entry !== undefined && streamTitle !== '' && current.entry.title === streamTitle ? current.entry : undefined;
  const { sheet, open } = useSongHistorySheet({ route: config.route, title: config.title });
  const [full, setFull] = useState(false);
  // The minimum height matches the button's, so the row does not jump when the star comes or goes.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1, minHeight: 48 }}>
      {playing !== undefined && <StarToggle entry={playing} starred={current.starred} onToggled={(outcome) => setFull(outcome === 'full')} />}
      <Button color="inherit" startIcon={<History />} onClick={open} sx={{ minHeight: 48 }}>
        Recently played
      </Button>
      {sheet}
      <Snackbar open={full} message="You have starred 1,000 songs: unstar one to star another." autoHideDuration={MESSAGE_SHOW_MS} onClose={() => setFull(false)} />
    </Box>
  );
}
