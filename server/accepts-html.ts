import type { IncomingMessage } from 'node:http';

/** An Accept header naming HTML: a browser asking for a page. One rule for the server and the nginx snippets. */
export const ACCEPTS_HTML = /(?:^|,)\s*text\/html\s*(?:;|,|$)/i;

/** Whether the request is a browser's for a page (its Accept names HTML). */
export function acceptsHtml(req: IncomingMessage): boolean {
  return ACCEPTS_HTML.test(req.headers.accept ?? '');
}
