import Share from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import type { SongEntry } from '../../playback/song-entry';
import type { StarOutcome } from '../../playback/song-history-model';
import { songDateTime, songTimeLabel } from './song-time-label';
import { StarToggle } from './star-toggle';

/** A row's height before it is drawn: rows off screen are skipped by layout and paint. */
const SONG_ROW_HEIGHT = 72;

export interface SongRowProps {
  readonly entry: SongEntry;
  readonly starred: boolean;
  /** Whether the row names its station (the history across stations does). */
  readonly showStation: boolean;
  /** The time the relative labels count from. */
  readonly now: number;
  readonly onShare: (entry: SongEntry) => void;
  readonly onStarToggled: (outcome: StarOutcome) => void;
}

/** One song of a list: its title and artist, station and start time, a star and a share button. */
export const SongRow = memo(function SongRow({ entry, starred, showStation, now, onShare, onStarToggled }: SongRowProps) {
  const details = [entry.artist, showStation ? entry.stationName : null].filter((part) => part !== null && part !== '');
  return (
    <Box
      component="li"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 2, pr: 1, minHeight: SONG_ROW_HEIGHT, contentVisibility: 'auto', containIntrinsicSize: `auto ${SONG_ROW_HEIGHT}px` }}
    >
      <Box sx={{ flex: 1, minWidth: 0, py: 1 }}>
        <Typography component="p" variant="body1" noWrap sx={{ fontWeight: 500 }}>
          {entry.song ?? entry.title}
        </Typography>
        <Typography component="p" variant="body2" noWrap sx={{ opacity: 0.8 }}>
          {details.length > 0 && `${details.join(' · ')} · `}
          <time dateTime={new Date(entry.startedAt).toISOString()} title={songDateTime(entry.startedAt)}>
            {songTimeLabel(entry.startedAt, now)}
          </time>
        </Typography>
      </Box>
      <StarToggle entry={entry} starred={starred} onToggled={onStarToggled} />
      <IconButton aria-label={`Share ${entry.title}`} sx={{ width: 48, height: 48, color: 'inherit' }} onClick={() => onShare(entry)}>
        <Share />
      </IconButton>
    </Box>
  );
});
