import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useStateHolder } from '../../lib/use-state-holder';
import { nowPlayingAnnouncement, nowPlayingLines, nowPlayingLinesEqual } from './now-playing-lines';
import { useRadioPlayer } from './radio-player-context';
import { SPOKEN_ONLY } from '../scaffold/spoken-only';

// An empty line keeps its height, so the controls below do not jump.
const EMPTY_LINE = '\u00a0';

/** Title and artist of what plays (or is chosen), or that it is reconnecting; re-rendered only when those texts change. */
export function NowPlayingHeader() {
  const { model } = useRadioPlayer();
  const { title, artist } = useStateHolder(model, nowPlayingLines, nowPlayingLinesEqual);
  const announcement = useStateHolder(model, nowPlayingAnnouncement);
  return (
    <Box sx={{ textAlign: 'center', px: 2, display: 'flex', flexDirection: 'column', gap: '5px' }}>
      <Typography variant="h5" component="h2" noWrap>
        {title || EMPTY_LINE}
      </Typography>
      <Typography variant="subtitle1" component="p" noWrap>
        {artist || EMPTY_LINE}
      </Typography>
      {/* A reconnect or a new song is told politely, once, on the station's own screen. */}
      <Box role="status" aria-live="polite" sx={SPOKEN_ONLY}>
        {announcement}
      </Box>
    </Box>
  );
}
