import MusicNote from '@mui/icons-material/MusicNote';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { useStateHolder } from '../../lib/use-state-holder';
import { errorMessagesEqual, type ErrorMessage } from '../../playback/error-message';
import { TracksStatus } from '../../playback/tracks-status';
import { SleepTimerButton } from '../sleep-timer/sleep-timer-button';
import { NowPlayingHeader } from './now-playing-header';
import { PlayerErrorNotice } from './player-error-notice';
import { ShareButton } from './share-button';
import { NowPlayingSongActions } from '../song-history/now-playing-song-actions';
import { PlayerControls } from './player-controls';
import { useRadioPlayer } from './radio-player-context';
import { TrackListAnimation } from './track-list-animation';
import { ROW_HEIGHT } from './row-window';
import { TrackListPanel } from './track-list-panel';
import { TracksErrorCard } from './tracks-error-card';

interface BodyView {
  readonly status: TracksStatus;
  readonly error: ErrorMessage;
}

const sameBody = (a: BodyView, b: BodyView) => a.status === b.status && errorMessagesEqual(a.error, b.error);

/** What the station's screen shows for the outcome of its last playlist load. */
export function RadioPlayerBody() {
  const { model, config } = useRadioPlayer();
  const { status, error } = useStateHolder(model, (state): BodyView => ({ status: state.tracksStatus, error: state.error }), sameBody);
  switch (status) {
    case TracksStatus.tracksLoaded:
      return <LoadedBody />;
    case TracksStatus.tracksError:
    case TracksStatus.tracksEmpty:
      return (
        <Centred>
          <TracksErrorCard error={error} onRetry={() => void model.loadTracks(config.playlist)} />
        </Centred>
      );
    default:
      return (
        <Centred>
          <CircularProgress thickness={(4 * 44) / 40} aria-label="Loading tracks" />
        </Centred>
      );
  }
}

function Centred({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>{children}</Box>;
}

// The open track list never gets smaller than three rows: on a short window the screen
// scrolls instead, so no line overlaps another and the transport stays reachable. Closed,
// the artwork gives up its height first, so the title and Play fit without scrolling.
const MIN_LIST_AREA = 3 * ROW_HEIGHT;
const MIN_ARTWORK_AREA = 48;

/** A landscape window or a tablet: the artwork beside the controls. */
const WIDE = '@media (min-aspect-ratio: 1/1), (min-width: 840px)';
/** A short portrait window: tighter gaps between the lines. */
const SHORT = '@media (max-height: 600px)';

function LoadedBody() {
  const panelId = useId();
  const onBackground = useTheme().screen.colorScheme.onBackground;
  // The list starts closed on every visit of the screen.
  const [animation] = useState(() => new TrackListAnimation());
  const listShown = useStateHolder(animation, (status) => status !== 'dismissed');
  useEffect(() => () => animation.stop(), [animation]);
  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: '100%',
        gridTemplateRows: `minmax(${listShown ? MIN_LIST_AREA : MIN_ARTWORK_AREA}px, 1fr) auto`,
        [WIDE]: { gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', gridTemplateRows: `minmax(${listShown ? MIN_LIST_AREA : 0}px, 1fr)` },
      }}
    >
      <Box sx={{ position: 'relative', containerType: 'size' }}>
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <MusicNote aria-hidden sx={{ fontSize: 'min(100px, 100cqh)', color: alpha(onBackground, 0.54) }} />
        </Box>
        <TrackListPanel animation={animation} panelId={panelId} />
      </Box>
      {/* Safe centring: on a short window the title stays in view and the row below scrolls. */}
      <Box sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'safe center', minWidth: 0, width: '100%', maxWidth: 480, justifySelf: 'center' }}>
        <PlayerErrorNotice />
        <Box sx={{ mt: '16px', [SHORT]: { mt: '8px' } }}>
          <NowPlayingHeader />
        </Box>
        <Box sx={{ mt: '40px', [SHORT]: { mt: '12px' } }}>
          <PlayerControls animation={animation} panelId={panelId} />
        </Box>
        <Box sx={{ mt: '25px', mb: '8px', display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: '8px', [SHORT]: { mt: '12px' } }}>
          <SleepTimerButton />
          <ShareButton />
          <NowPlayingSongActions />
        </Box>
      </Box>
    </Box>
  );
}
