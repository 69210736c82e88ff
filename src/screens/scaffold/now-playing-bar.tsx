import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ActivityConfig } from '../../config/activity-config';
import { useStateHolder } from '../../lib/use-state-holder';
import { useNavigator } from '../../navigation/navigator-context';
import { NowPlayingModel, nowPlayingEqual } from '../../playback/now-playing-model';
import { PlayPauseIcon } from '../radio-player/play-pause-icon';
import { useAppConfig, useAudioOwnerModel, useScreenServices } from '../screen-context';
import { SongHistoryBarButton } from '../song-history/song-history-bar-button';
import { nowPlayingStation, playPauseLabel } from './now-playing-bar-rules';
import { SPOKEN_ONLY } from './spoken-only';
import { useOwnedHolder } from './use-owned-holder';

export interface NowPlayingBarProps {
  /** The screen the bar sits on: no bar on the owning station's own screen. */
  readonly activity: ActivityConfig;
}

// Read out, not shown: the tap target's name says what it does.

/**
 * A compact bar for the station that owns the audio service, on every other screen: its title
 * and the stream's current title open the station's screen (like its tile); a button plays
 * and pauses it. Drawn in the screen's theme.
 */
export function NowPlayingBar({ activity }: NowPlayingBarProps) {
  const config = useAppConfig();
  const services = useScreenServices();
  const navigator = useNavigator();
  const ownerModel = useAudioOwnerModel();
  const theme = useTheme();
  const model = useOwnedHolder(() => new NowPlayingModel(ownerModel, services.audioHandlerHolder));
  const state = useStateHolder(model, (current) => current, nowPlayingEqual);
  const station = nowPlayingStation(config, state, activity.route);
  if (station === undefined) return null;

  const { primaryVariant, onPrimary } = theme.screen.colorScheme;
  const focusRing = { outline: `2px solid ${onPrimary}`, outlineOffset: '-3px' };
  return (
    <Box
      component="section"
      aria-label="Now playing"
      sx={{ display: 'flex', alignItems: 'center', minHeight: 56, pl: 2, pr: 1, gap: 1, bgcolor: primaryVariant, color: onPrimary }}
    >
      <ButtonBase
        onClick={() => services.navigationService.openActivity(navigator, station)}
        sx={{ flex: 1, minWidth: 0, minHeight: 48, justifyContent: 'flex-start', textAlign: 'start', borderRadius: 1, '&.Mui-focusVisible': focusRing }}
      >
        <Box component="span" sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <Box component="span" sx={SPOKEN_ONLY}>
            Open{' '}
          </Box>
          <Typography component="span" variant="subtitle1" noWrap sx={{ fontWeight: 700, color: 'inherit', lineHeight: 1.3 }}>
            {station.title}
          </Typography>
          {state.streamTitle !== null && state.streamTitle !== '' && (
            <Typography component="span" variant="body2" noWrap sx={{ color: 'inherit', lineHeight: 1.3 }}>
              {state.streamTitle}
            </Typography>
          )}
        </Box>
      </ButtonBase>
      <SongHistoryBarButton sx={{ color: 'inherit', '&.Mui-focusVisible': focusRing }} />
      <IconButton aria-label={playPauseLabel(state, station)} onClick={() => void model.togglePlay()} sx={{ color: 'inherit', '&.Mui-focusVisible': focusRing }}>
        <PlayPauseIcon showPause={state.playing} size={30} />
      </IconButton>
    </Box>
  );
}
