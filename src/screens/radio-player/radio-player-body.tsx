/*
 * Turns the outcome of the playlist load into one of three views: a progress ring, an error card
 * with a retry, or the loaded player. The body listens to a small slice of the model's state, and
 * the parts of the loaded player listen for themselves. LoadedBody creates the list animation and
 * the panel id and hands the same pair to the panel and to the transport row, which is how the
 * toggle there reaches the list.
 */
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
import { NowPlayingSongActions } from '../song-history/now-playing-song-actions';
import { PlayerControls } from './player-controls';
import { useRadioPlayer } from './radio-player-context';
import { TrackListAnimation } from './track-list-animation';
import { ROW_HEIGHT } from './row-window';
import { TrackListPanel } from './track-list-panel';
import { TracksErrorCard } from './tracks-error-card';

/**
 * The slice of the tracks state the choice of view depends on; the error is read just by the card.
 */
interface BodyView {
  readonly status: TracksStatus;
  readonly error: ErrorMessage;
}

/**
 * The selector builds a new object for each state, so comparing references would never find two
 * views equal. Comparing the contents lets playback changes such as buffering pass without
 * rendering the body again.
 */
const sameBody = (a: BodyView, b: BodyView) => a.status === b.status && errorMessagesEqual(a.error, b.error);

/** What the station's screen shows for the outcome of its last playlist load. */
export function RadioPlayerBody() {
  const { model, config } = useRadioPlayer();
  const { status, error } = useStateHolder(model, (state): BodyView => ({ status: state.tracksStatus, error: state.error }), sameBody);
  // The status decides alone. An error can remain in the state after a successful reload and must
  // not bring the card back.
  switch (status) {
    case TracksStatus.tracksLoaded:
      return <LoadedBody />;
    case TracksStatus.tracksError:
    case TracksStatus.tracksEmpty:
      // The retry does not wait for the load: its result comes back through the model's state,
      // which then selects the next view.
      return (
        <Centred>
          <TracksErrorCard error={error} onRetry={() => void model.loadTracks(config.playlist)} />
        </Centred>
      );
    // Covers the initial and loading statuses. The ring's thickness is measured in a 44 unit view
    // box drawn 40 px wide, so 4 * 44 / 40 = 4.4 units come out as a 4 px stroke.
    default:
      return (
        <Centred>
          <CircularProgress thickness={(4 * 44) / 40} aria-label="Loading tracks" />
        </Centred>
      );
  }
}

/**
 * Fills the height of its parent, which must therefore have a definite height for the child to sit
 * in the vertical middle.
 */
function Centred({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>{children}</Box>;
}

// The artwork and track-list area never gets smaller than three rows: on a short window the
// screen scrolls instead, so no line overlaps another and the transport stays reachable.
const MIN_LIST_AREA = 3 * ROW_HEIGHT;

/**
 * Being a component of its own, it is unmounted when the status leaves loaded and starts afresh,
 * with a new animation, when it returns.
 */
function LoadedBody() {
  // One generated id for both the panel and its toggle, so the two agree and do not clash with
  // other ids on the page.
  const panelId = useId();
  const onBackground = useTheme().screen.colorScheme.onBackground;
  // The list starts closed on every visit of the screen.
  const [animation] = useState(() => new TrackListAnimation());
  // Does nothing on mount; the returned cleanup stops the animation when the body goes away, so it
  // does not run on without a panel.
  useEffect(() => () => animation.stop(), [animation]);
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ position: 'relative', flex: '1 0 0', minHeight: MIN_LIST_AREA, containerType: 'size' }}>
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <MusicNote aria-hidden sx={{ fontSize: 100, color: alpha(onBackground, 0.54) }} />
        </Box>
        <TrackListPanel animation={animation} panelId={panelId} />
      </Box>
      <Box sx={{ mt: '16px' }}>
        <NowPlayingHeader />
        <NowPlayingSongActions />
      </Box>
      <Box sx={{ mt: '40px' }}>
        <PlayerControls animation={animation} panelId={panelId} />
      </Box>
      <Box sx={{ mt: '25px', mb: '8px', display: 'flex', justifyContent: 'center' }}>
        <SleepTimerButton />
      </Box>
    </Box>
  );
}
