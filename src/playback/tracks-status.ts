/** Outcome of the last finished playlist load; `loading` exists but is never published. */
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

/** The audio service's processing state as the screens see it. */
export const ProcessingState = {
  idle: 'idle',
  loading: 'loading',
  buffering: 'buffering',
  ready: 'ready',
  completed: 'completed',
} as const;
export type ProcessingState = (typeof ProcessingState)[keyof typeof ProcessingState];

export const RepeatMode = { off: 'off', one: 'one', all: 'all' } as const;
export type RepeatMode = (typeof RepeatMode)[keyof typeof RepeatMode];

export const tracksStatusText = (value: TracksStatus): string => `TracksStatus.${value}`;
export const activePlayerStatusText = (value: ActivePlayerStatus): string => `ActivePlayerStatus.${value}`;
export const audioPlayerTypeText = (value: AudioPlayerType): string => `AudioPlayerType.${value}`;
export const processingStateText = (value: ProcessingState): string => `ProcessingState.${value}`;
export const repeatModeText = (value: RepeatMode): string => `RepeatMode.${value}`;
