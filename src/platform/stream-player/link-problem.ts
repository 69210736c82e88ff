/** Why a source's link cannot be opened at all: it is no absolute http(s) URL, or plain http on a secure page. */
export type LinkProblem = 'invalidLink' | 'insecureLink';

/**
 * Checks a link before any connection: `url` is null when the link did not parse as a URL;
 * `pageProtocol` is the protocol of the page that plays it ("https:" blocks plain http).
 */
export function linkProblemOf(url: URL | null, pageProtocol: string): LinkProblem | null {
  if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:')) return 'invalidLink';
  if (pageProtocol === 'https:' && url.protocol === 'http:') return 'insecureLink';
  return null;
}

export const LINK_PROBLEM_TEXT: Record<LinkProblem, string> = {
  invalidLink: 'The link is not an absolute http(s) address',
  insecureLink: 'The link is plain http on a secure page',
};
