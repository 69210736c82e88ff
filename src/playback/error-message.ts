/** An error to show: a heading and a sentence. */
export interface ErrorMessage {
  readonly title: string;
  readonly message: string;
}

export const noErrorMessage: ErrorMessage = { title: '', message: '' };

export function errorMessagesEqual(a: ErrorMessage, b: ErrorMessage): boolean {
  return a.title === b.title && a.message === b.message;
}
