/**
 * Why a source's link cannot be opened at all: it is no absolute http(s) URL, plain http on a
 * secure page (after its https form failed), or a host the app's own policy does not admit.
 */
export type LinkProblem = 'invalidLink' | 'insecureLink' | 'policyBlocked';

/** Checks a link before any connection: `url` is null when the link did not parse as a URL. */
export function isWebLink(url: URL | null): url is URL {
  return url !== null && (url.protocol === 'http:' || url.protocol === 'https:');
}

export const LINK_PROBLEM_TEXT: Record<LinkProblem, string> = {
  invalidLink: 'The link is not an absolute http(s) address',
  insecureLink: 'The link is plain http on a secure page',
  policyBlocked: "The app's policy does not admit the link's host",
};
