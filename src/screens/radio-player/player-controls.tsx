/*
 * Lays out the transport buttons in one row and holds no state of its own. The animation and panel
 * id pass through to the list toggle alone, so they must be the same ones the track list panel was
 * given, or the toggle would drive a different panel.
 */
import Box from '@mui/material/Box';
import { PlayPauseButton } from './play-pause-button';
import { SkipButton } from './skip-button';
import type { TrackListAnimation } from './track-list-animation';
import { TrackListToggle } from './track-list-toggle';

/** The transport row: a spacer balancing the list toggle, previous, play/pause, next, list toggle. */
export function PlayerControls({ animation, panelId }: { readonly animation: TrackListAnimation; readonly panelId: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: '12px' }}>
      <Box sx={{ width: 48 }} />
      <SkipButton direction="previous" />
      <PlayPauseButton />
      <SkipButton direction="next" />
      <TrackListToggle animation={animation} panelId={panelId} />
    </Box>
  );
}
