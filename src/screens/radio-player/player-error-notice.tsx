import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import type { ErrorMessage } from '../../playback/error-message';
import { ActivePlayerStatus } from '../../playback/tracks-status';
import { useRadioPlayer } from './radio-player-context';

/**
 * Tells the listener that playback failed, in the screen's flow (it covers nothing), and stays
 * until they act on it: Try again plays the station again, Dismiss puts it away. It reads the
 * error's heading and message, and beneath them its reason when known; screen readers hear
 * them when they come. A new error of the active station shows once; later states
 * that still carry the same error do not bring it back.
 */
export function PlayerErrorNotice() {
  const { model, config } = useRadioPlayer();
  const scheme = useTheme().screen.colorScheme;
  const [shown, setShown] = useState<ErrorMessage | undefined>(undefined);

  useEffect(() => {
    let told = model.state.playerStatus === ActivePlayerStatus.error ? model.state.error : undefined;
    const subscription = model.states.subscribe((state) => {
      if (state.playerStatus !== ActivePlayerStatus.error || !state.active || state.error === told) return;
      told = state.error;
      setShown(state.error);
    });
    return () => subscription.unsubscribe();
  }, [model]);

  if (shown === undefined) return null;
  const tryAgain = () => {
    setShown(undefined);
    void model.play(config.route, model.state.loadedTracks);
  };
  return (
    <Box sx={{ mx: 2, mt: 1, px: 2, pt: 1, borderRadius: 1, bgcolor: scheme.error, color: scheme.onError }}>
      <Box role="alert">
        <Typography variant="subtitle1" component="p" sx={{ color: scheme.onError, fontWeight: 700 }}>
          {shown.title}
        </Typography>
        <Typography variant="subtitle1" component="p" sx={{ color: scheme.onError }}>
          {shown.message}
        </Typography>
        {shown.reason !== undefined && (
          <Typography variant="subtitle1" component="p" sx={{ color: scheme.onError, mt: 0.5 }}>
            {shown.reason}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => setShown(undefined)} sx={{ color: 'inherit' }}>
          Dismiss
        </Button>
        <Button onClick={tryAgain} sx={{ color: 'inherit' }}>
          Try again
        </Button>
      </Box>
    </Box>
  );
}
