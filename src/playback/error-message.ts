/** An error to show: a heading and a sentence, and where it is known, why it happened. */
export interface ErrorMessage {
  readonly title: string;
  readonly message: string;
  /** The specific reason, shown as a line of its own beneath the message. */
  readonly reason?: string;
}

export const noErrorMessage: ErrorMessage = { title: '', message: '' };

export function errorMessagesEqual(a: ErrorMessage, b: ErrorMessage): boolean {
  return a.title === b.title && a.message === b.message && a.reason === b.reason;
}
