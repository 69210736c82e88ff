/**
 * Outcome of the last finished playlist load. `loading` belongs to the enumeration but is
 * never published: a reload keeps showing the previous outcome until its own arrives.
 */
export const TracksStatus = {
  initial: 'initial',
  loading: 'loading',
  tracksLoaded: 'tracksLoaded',
  tracksEmpty: 'tracksEmpty',
  tracksError: 'tracksError',
} as const;
export type TracksStatus = (typeof TracksStatus)[keyof typeof TracksStatus];

/** Whether starting or running the audio service failed; `error` is never left within one model. */
export const ActivePlayerStatus = { initial: 'initial', error: 'error' } as const;
export type ActivePlayerStatus = (typeof ActivePlayerStatus)[keyof typeof ActivePlayerStatus];

/** The kind of player a controller drives; this app drives radio only. */
export const AudioPlayerType = { radio: 'radio' } as const;
export type AudioPlayerType = (typeof AudioPlayerType)[keyof typeof AudioPlayerType];
