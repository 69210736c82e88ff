import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { useAppConfig, useScreenServices, useAudioOwnerModel } from '../screen-context';
import type { RadioPlayerConfig } from '../../config/activity-config';
import { TracksModel } from '../../playback/tracks-model';
import { ActivityScaffold } from '../scaffold/activity-scaffold';
import { useOwnedHolder } from '../scaffold/use-owned-holder';
import { RadioPlayerContent } from './radio-player-content';

/**
 * A station's screen: it owns a tracks model for the station (closed when the screen goes
 * away, while playback goes on) and loads the station's playlist as soon as it is shown.
 */
export function RadioPlayerScreen({ config }: { readonly config: RadioPlayerConfig }) {
  const app = useAppConfig();
  const services = useScreenServices();
  const ownerModel = useAudioOwnerModel();
  const model = useOwnedHolder(
    () =>
      new TracksModel(ownerModel, config.route, {
        platform: services.platform,
        http: services.platform.http,
        handlerHolder: services.audioHandlerHolder,
        sleepTimer: services.sleepTimer,
        applicationId: app.appId,
      }),
  );

  useEffect(() => {
    if (model.isClosed) return;
    // Once the tracks are shown, the way to their streams is readied for the press on Play.
    void model.loadTracks(config.playlist).then(() => {
      services.platform.warmUpStreams(model.state.loadedTracks.map((track) => track.id));
      // Opened by "Continue listening": one tap plays.
      if (model.state.loadedTracks.length > 0 && services.lastStation.takeResumeRequest(config.route)) void model.play(config.route, model.state.loadedTracks);
    });
  }, [model, config.playlist, config.route, services]);
  useEffect(() => {
    const keep = (active: boolean, playing: boolean) => {
      if (active && playing) services.lastStation.remember(config.route);
    };
    keep(model.state.active, model.state.playing);
    const subscription = model.states.subscribe((state) => keep(state.active, state.playing));
    return () => subscription.unsubscribe();
  }, [model, config.route, services]);

  return (
    <ActivityScaffold activity={config} width="window">
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <RadioPlayerContent model={model} config={config} />
      </Box>
    </ActivityScaffold>
  );
}
