/**
 * Set by the server's playlist proxy on its own failures to say how the upstream failed
 * ("socket", "timeout" or "other"), so a proxied request fails as a direct one would.
 */
export const PROXY_FAILURE_HEADER = 'x-proxy-failure';
