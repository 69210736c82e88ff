import { useEffect } from 'react';
import { useNavigator } from '../../navigation/navigator-context';
import { useRoute } from '../../navigation/route-context';
import { TracksStatus } from '../../playback/tracks-status';
import { playPauseAction } from './play-pause-rules';
import { useRadioPlayer } from './radio-player-context';
import { isPlayToggleKey } from './space-key';

/** Space plays and pauses the station while its screen is the one shown, as its play/pause button does. */
export function SpacePlayToggle() {
  const { model, config } = useRadioPlayer();
  const navigator = useNavigator();
  const route = useRoute();
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // Only where the play/pause button is: the shown screen, its tracks loaded.
      if (navigator.top.key !== route.key || model.state.tracksStatus !== TracksStatus.tracksLoaded || !isPlayToggleKey(event)) return;
      // The page would scroll otherwise.
      event.preventDefault();
      if (playPauseAction(model.state) !== 'play') void model.pause();
      else void model.play(config.route, model.state.loadedTracks);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [model, config, navigator, route]);
  return null;
}
