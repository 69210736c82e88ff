import { createContext, useContext } from 'react';
import type { RadioPlayerConfig } from '../../config/activity-config';
import type { RadioPlayerModel } from './radio-player-model';

/** The player screen's model and activity, for every part of the screen (the sleep timer too). */
export interface RadioPlayerScope {
  readonly model: RadioPlayerModel;
  readonly config: RadioPlayerConfig;
}

export const RadioPlayerContext = createContext<RadioPlayerScope | null>(null);

export function useRadioPlayer(): RadioPlayerScope {
  const scope = useContext(RadioPlayerContext);
  if (!scope) throw new Error('useRadioPlayer needs a RadioPlayerContext above it');
  return scope;
}
