import Bedtime from '@mui/icons-material/Bedtime';
import Cancel from '@mui/icons-material/Cancel';
import Button from '@mui/material/Button';
import { alpha, useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { useStateHolder } from '../../lib/use-state-holder';
import { useRadioPlayer } from '../radio-player/radio-player-context';
import { DeferredSleepDurationSheet } from './deferred-sleep-duration-sheet';
import { timeLeftText } from './time-left-text';

/**
 * Pauses this station after a picked time. Usable only while the station owns the audio
 * service. The countdown is the playback's: it runs on when the screen closes and shows
 * again when it reopens; another station taking over the service ends it.
 */
export function SleepTimerButton() {
  const { model, config } = useRadioPlayer();
  const active = useStateHolder(model, (state) => state.active);
  const timer = model.sleepTimer;
  const { remaining, running, station } = useStateHolder(timer, (state) => state);
  const [sheetOpen, setSheetOpen] = useState(false);
  const border = alpha(useTheme().screen.colorScheme.onBackground, 0.5);

  // Losing the service closes the sheet too, so no countdown can start for a station that is not playing.
  const [wasActive, setWasActive] = useState(active);
  if (wasActive !== active) {
    setWasActive(active);
    if (!active) setSheetOpen(false);
  }

  const showsCountdown = active && running && station === config.route;
  const text = timeLeftText(remaining);
  const start = () => {
    setSheetOpen(false);
    if (model.state.active) timer.start(config.route);
  };

  return (
    <>
      <Button
        variant="outlined"
        disabled={!active}
        startIcon={showsCountdown ? <Cancel /> : <Bedtime />}
        aria-label={showsCountdown ? `Sleep timer, ${text} left, cancel` : 'Sleep timer'}
        onClick={() => (showsCountdown ? timer.cancel() : setSheetOpen(true))}
        // The same thin on-background border whether enabled or not (the default disabled one is a faint grey).
        sx={{ borderRadius: '3px', borderColor: border, '&:hover, &.Mui-disabled': { borderColor: border } }}
      >
        {showsCountdown ? text : 'Sleep timer'}
      </Button>
      <DeferredSleepDurationSheet open={sheetOpen} onPick={(seconds) => timer.pick(seconds)} onCancel={() => setSheetOpen(false)} onOk={start} />
    </>
  );
}
