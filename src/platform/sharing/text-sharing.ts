/** How an offer to share ended: handed to the system's share sheet, copied, declined, or neither was possible. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'unavailable';

export interface SharedText {
  readonly title: string;
  readonly text: string;
}

/** Handing a short text to the listener's other apps. */
export interface TextSharing {
  /** Offers the text to the system's share sheet where there is one, else copies it to the clipboard. Never rejects. */
  share(content: SharedText): Promise<ShareOutcome>;
}
