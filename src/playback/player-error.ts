import type { ErrorMessage } from './error-message';

/** The audio handler's error as the app words it: its source could not be set or played. */
export const PLAYER_ERROR: ErrorMessage = {
  title: 'Player Error',
  message: 'An error has occurred while trying to set Audios Source...',
};
