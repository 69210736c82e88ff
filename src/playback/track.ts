/**
 * The media item of the background audio service. Its id is the stream URL; tracks are the
 * same track when their ids are equal, whatever their other fields hold.
 */
export interface Track {
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  readonly genre?: string;
  /** Length in milliseconds. */
  readonly duration?: number;
  readonly artUri?: string;
  readonly playable?: boolean;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
  readonly displayDescription?: string;
  readonly rating?: number;
  readonly extras?: Readonly<Record<string, unknown>>;
}

/** Equal by id; two absent tracks are equal too. */
export function sameTrack(a: Track | undefined, b: Track | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.id === b.id);
}

/** Element by element, by id. */
export function tracksEqual(a: readonly Track[], b: readonly Track[]): boolean {
  return a === b || (a.length === b.length && a.every((track, index) => sameTrack(track, b[index])));
}

/** Text form for logs. */
export function trackToString(track: Track): string {
  return `Track{id: ${track.id}, title: ${track.title}}`;
}
