import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useStateHolder } from '../../lib/use-state-holder';
import { PlayPauseIcon } from './play-pause-icon';
import { PLAY_PAUSE_LABELS, playPauseAction, ringLabel, type PlayPauseAction } from './play-pause-rules';
import { useRadioPlayer } from './radio-player-context';

/**
 * At this size the thickness below is 88 / 50 = 1.76 units, which scales by 50 / 44 to 2 pixels.
 */
const RING_SIZE = 50;
// Material UI draws the ring in a 44-unit box; this gives a 2-pixel stroke at 50 pixels.
const RING_THICKNESS = (2 * 44) / RING_SIZE;

interface PlayPauseView {
  readonly action: PlayPauseAction;
  /** Set while the ring spins. */
  readonly ringName: string | undefined;
}

const sameView = (a: PlayPauseView, b: PlayPauseView) => a.action === b.action && a.ringName === b.ringName;

/** Play or pause inside a ring that spins while this station's stream is getting ready or reconnecting. */
export function PlayPauseButton() {
  const { model, config } = useRadioPlayer();
  const { action, ringName } = useStateHolder(model, (state): PlayPauseView => ({ action: playPauseAction(state), ringName: ringLabel(state) }), sameView);
  const spinning = ringName !== undefined;
  const onClick = () => {
    if (action !== 'play') void model.pause();
    else void model.play(config.route, model.state.loadedTracks);
  };
  return (
    <Box sx={{ position: 'relative', width: RING_SIZE, height: RING_SIZE, display: 'grid', placeItems: 'center' }}>
      <CircularProgress
        size={RING_SIZE}
        thickness={RING_THICKNESS}
        variant={spinning ? 'indeterminate' : 'determinate'}
        value={100}
        aria-label={ringName}
        aria-hidden={spinning ? undefined : true}
        sx={{ position: 'absolute', inset: 0 }}
      />
      <IconButton aria-label={PLAY_PAUSE_LABELS[action]} onClick={onClick}>
        <PlayPauseIcon showPause={action !== 'play'} size={30} />
      </IconButton>
    </Box>
  );
}
