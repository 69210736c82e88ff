import { useMemo } from 'react';
import type { RadioPlayerConfig } from '../../config/activity-config';
import { RadioPlayerBody } from './radio-player-body';
import { RadioPlayerContext } from './radio-player-context';
import type { RadioPlayerModel } from './radio-player-model';
import { SpacePlayToggle } from './space-play-toggle';

/** The player screen's content over a given model: the body by load outcome and Space as play/pause. */
export function RadioPlayerContent({ model, config }: { readonly model: RadioPlayerModel; readonly config: RadioPlayerConfig }) {
  const scope = useMemo(() => ({ model, config }), [model, config]);
  return (
    <RadioPlayerContext value={scope}>
      <RadioPlayerBody />
      <SpacePlayToggle />
    </RadioPlayerContext>
  );
}
