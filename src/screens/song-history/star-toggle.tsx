import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import IconButton from '@mui/material/IconButton';
import type { SongEntry } from '../../playback/song-entry';
import type { StarOutcome } from '../../playback/song-history-model';
import { useScreenServices } from '../screen-context';

export interface StarToggleProps {
  readonly entry: SongEntry;
  readonly starred: boolean;
  /** What the press did ("full" when no more songs can be starred). */
  readonly onToggled?: (outcome: StarOutcome) => void;
  readonly size?: 'small' | 'medium' | 'large';
}

/** A toggle button that stars the song or unstars it; its pressed state is read out with its name. */
export function StarToggle({ entry, starred, onToggled, size = 'medium' }: StarToggleProps) {
  const { songHistory } = useScreenServices();
  return (
    <IconButton
      aria-label={`Star ${entry.title}`}
      aria-pressed={starred}
      size={size}
      sx={{ width: 48, height: 48, color: 'inherit' }}
      onClick={() => {
        const outcome = songHistory.toggleStar(entry);
        onToggled?.(outcome);
      }}
    >
      {starred ? <Star /> : <StarBorder />}
    </IconButton>
  );
}
