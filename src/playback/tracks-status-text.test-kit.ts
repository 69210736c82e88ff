import type { ActivePlayerStatus, AudioPlayerType, TracksStatus } from './tracks-status';

// The enumerations' text forms ("TracksStatus.tracksLoaded"); nothing in the app prints them.
export const tracksStatusText = (value: TracksStatus): string => `TracksStatus.${value}`;
export const activePlayerStatusText = (value: ActivePlayerStatus): string => `ActivePlayerStatus.${value}`;
export const audioPlayerTypeText = (value: AudioPlayerType): string => `AudioPlayerType.${value}`;
