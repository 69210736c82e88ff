import { isLoopbackHost } from '../lib/loopback-host';

/**
 * The playlist URL to request from a page served with `pageProtocol` (such as "https:"): on
 * an https page an http URL is asked for over https, since the browser blocks plain http
 * there as mixed content; loopback hosts (the embedded demo services) keep http.
 */
export function withPageScheme(url: string, pageProtocol: string | undefined): string {
  if (pageProtocol !== 'https:' || !URL.canParse(url)) return url;
  const { protocol, host } = new URL(url);
  if (protocol !== 'http:' || isLoopbackHost(host)) return url;
  // Only the scheme changes: the rest stays exactly as configured.
  return `https:${url.slice(url.indexOf(':') + 1)}`;
}
