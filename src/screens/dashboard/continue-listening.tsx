import PlayArrow from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useState } from 'react';
import { entryForRoute } from '../../config/app-config';
import { useStateHolder } from '../../lib/use-state-holder';
import { useNavigator } from '../../navigation/navigator-context';
import { STOPPED_OWNER } from '../../playback/audio-owner-state';
import { useAppConfig, useAudioOwnerModel, useScreenServices } from '../screen-context';

/**
 * The station played last (on this visit or an earlier one), offered for one tap: it opens the
 * station, which plays once it has its tracks. Hidden while a station owns the audio (the
 * now-playing bar offers that one).
 */
export function ContinueListening() {
  const config = useAppConfig();
  const services = useScreenServices();
  const navigator = useNavigator();
  const owner = useStateHolder(useAudioOwnerModel(), (state) => state.owner);
  const [route, setRoute] = useState<string | undefined>(undefined);
  useEffect(() => {
    let current = true;
    void services.lastStation.recall().then((recalled) => {
      if (current) setRoute(recalled);
    });
    return () => {
      current = false;
    };
  }, [services, owner]);
  const station = route === undefined ? undefined : entryForRoute(config, route)?.activity;
  const audioOwned = owner !== undefined && owner !== STOPPED_OWNER && owner !== '';
  if (station?.kind !== 'RadioPlayerConfig' || audioOwned) return null;
  return (
    <Box sx={{ px: '10px', pt: '10px' }}>
      <Button
        fullWidth
        variant="contained"
        startIcon={<PlayArrow />}
        aria-label={`Continue listening: ${station.title}`}
        onClick={() => {
          services.lastStation.requestResume(station.route);
          services.navigationService.openActivity(navigator, station);
        }}
        sx={{ justifyContent: 'flex-start', textAlign: 'start' }}
      >
        Continue listening: {station.title}
      </Button>
    </Box>
  );
}
