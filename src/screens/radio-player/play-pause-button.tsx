/*
 * Reduces the model's state to an action and a spinning flag, and draws a button inside a ring
 * from those two. A click goes back to the model as pause or play, and the picture changes only
 * once the model publishes a new state.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useStateHolder } from '../../lib/use-state-holder';
import { PlayPauseIcon } from './play-pause-icon';
import { playPauseAction, ringSpins, type PlayPauseAction } from './play-pause-rules';
import { useRadioPlayer } from './radio-player-context';

/**
 * At this size the thickness below is 88 / 50 = 1.76 units, which scales by 50 / 44 to 2 pixels.
 */
const RING_SIZE = 50;
// Material UI draws the ring in a 44-unit box; this gives a 2-pixel stroke at 50 pixels.
const RING_THICKNESS = (2 * 44) / RING_SIZE;

interface PlayPauseView {
  readonly action: PlayPauseAction;
  readonly spinning: boolean;
}

/**
 * The selector builds a new object each time, so views are compared by field; by reference, no two
 * would be equal.
 */
const sameView = (a: PlayPauseView, b: PlayPauseView) => a.action === b.action && a.spinning === b.spinning;

/** Play or pause inside a ring that spins while this station's stream is getting ready. */
export function PlayPauseButton() {
  const { model, config } = useRadioPlayer();
  const { action, spinning } = useStateHolder(model, (state): PlayPauseView => ({ action: playPauseAction(state), spinning: ringSpins(state) }), sameView);
  // The loaded tracks are read from the model at click time, because the selected view does not
  // include them and a change to them alone does not re-render the button.
  const onClick = () => {
    if (action === 'pause') void model.pause();
    else void model.play(config.route, model.state.loadedTracks);
  };
  // When not spinning, the ring is a determinate one at 100, a still full circle, hidden from
  // screen readers because it reports no progress.
  return (
    <Box sx={{ position: 'relative', width: RING_SIZE, height: RING_SIZE, display: 'grid', placeItems: 'center' }}>
      <CircularProgress
        size={RING_SIZE}
        thickness={RING_THICKNESS}
        variant={spinning ? 'indeterminate' : 'determinate'}
        value={100}
        aria-label={spinning ? 'Loading stream' : undefined}
        aria-hidden={spinning ? undefined : true}
        sx={{ position: 'absolute', inset: 0 }}
      />
      <IconButton aria-label={action === 'pause' ? 'Pause' : 'Play'} onClick={onClick}>
        <PlayPauseIcon showPause={action === 'pause'} size={30} />
      </IconButton>
    </Box>
  );
}
