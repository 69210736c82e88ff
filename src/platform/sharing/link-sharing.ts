/** A page of the app to share: its title and its address (a path of the app's origin). */
export interface SharedLink {
  readonly title: string;
  readonly path: string;
}

/** How a share ended: handed to the system's share sheet, copied to the clipboard, cancelled by the user, or impossible here. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'unavailable';

/** Sharing a link: the system's share sheet where there is one, else the clipboard. */
export interface LinkSharing {
  share(link: SharedLink): Promise<ShareOutcome>;
}
