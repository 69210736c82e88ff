import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { ActivePlayerStatus } from '../../playback/tracks-status';
import { useRadioPlayer } from './radio-player-context';

/**
 * Tells the listener that playback failed, in the screen's flow (it covers nothing), and stays
 * until they act on it: Try again plays the station again, Dismiss puts it away. Screen readers
 * hear the message when it comes. A new error of the active station shows once; later states
 * that still carry the same error do not bring it back.
 */
export function PlayerErrorNotice() {
  const { model, config } = useRadioPlayer();
  const scheme = useTheme().screen.colorScheme;
  const [message, setMessage] = useState<string | undefined>(undefined);

  useEffect(() => {
    let told = model.state.playerStatus === ActivePlayerStatus.error ? model.state.error : undefined;
    const subscription = model.states.subscribe((state) => {
      if (state.playerStatus !== ActivePlayerStatus.error || !state.active || state.error === told) return;
      told = state.error;
      setMessage(state.error.message);
    });
    return () => subscription.unsubscribe();
  }, [model]);

  if (message === undefined) return null;
  const tryAgain = () => {
    setMessage(undefined);
    void model.play(config.route, model.state.loadedTracks);
  };
  return (
    <Box sx={{ mx: 2, mt: 1, px: 2, pt: 1, borderRadius: 1, bgcolor: scheme.error, color: scheme.onError }}>
      <Typography role="alert" variant="subtitle1" component="p" sx={{ color: scheme.onError }}>
        {message}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => setMessage(undefined)} sx={{ color: 'inherit' }}>
          Dismiss
        </Button>
        <Button onClick={tryAgain} sx={{ color: 'inherit' }}>
          Try again
        </Button>
      </Box>
    </Box>
  );
}
