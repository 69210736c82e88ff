// Stream-host narrowing: an operator may limit the hosts audio streams come from. Each entry is
// a host source the page's policy understands (and the page checks links against before
// playing, to tell the listener why a stream is refused): an optional `http://` or `https://`,
// a host or `*.` and a domain, an optional `:port` or `:*`. No entries: any http or https host.

const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const ENTRY = new RegExp(`^(?:(https?)://)?(\\*\\.)?(${LABEL}(?:\\.${LABEL})*)(?::(\\d{1,5}|\\*))?$`);

export const STREAM_HOSTS_FORM = 'comma-separated hosts such as streams.example.com, *.example.com:8000 or https://radio.example.com';

/** The entries of the setting, lower-cased; undefined when one is malformed. */
export function parseStreamHosts(text: string): readonly string[] | undefined {
  const entries = text
    .split(',')
    .map((part) => part.trim().toLowerCase())
    .filter((part) => part !== '');
  for (const entry of entries) {
    const match = ENTRY.exec(entry);
    if (match === null) return undefined;
    const port = match[4];
    if (port !== undefined && port !== '*' && Number(port) > 65535) return undefined;
  }
  return entries;
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = { 'http:': '80', 'https:': '443' };

/** Whether one entry admits `url`, as the page's policy would. */
function entryAdmits(entry: string, url: URL): boolean {
  const [, scheme, wildcard, host = '', port] = ENTRY.exec(entry) ?? [];
  // A scheme-less entry admits both schemes; an http one also admits its https upgrade.
  if (scheme !== undefined && `${scheme}:` !== url.protocol && !(scheme === 'http' && url.protocol === 'https:')) return false;
  const hostname = url.hostname.toLowerCase();
  if (wildcard === undefined ? hostname !== host : !hostname.endsWith(`.${host}`)) return false;
  if (port === '*') return true;
  const urlPort = url.port || DEFAULT_PORTS[url.protocol];
  return port === undefined ? url.port === '' : urlPort === port;
}

/** Whether the narrowing lets the page play `url` (an absolute http or https URL). */
export function streamHostAllowed(hosts: readonly string[], url: URL): boolean {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return hosts.length === 0 || hosts.some((entry) => entryAdmits(entry, url));
}

/** The policy's sources for streams: the entries, or any http and https host. */
export function streamHostSources(hosts: readonly string[]): readonly string[] {
  return hosts.length === 0 ? ['https:', 'http:'] : hosts;
}
