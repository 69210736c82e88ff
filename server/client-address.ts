import type { IncomingMessage } from 'node:http';
import { BlockList, isIP } from 'node:net';

/** The setting naming the proxies in front of the server whose `X-Forwarded-For` is believed. */
export const TRUSTED_PROXIES_SETTING = 'ORVANTO_TRUSTED_PROXIES';

/** Who a connection or request counts as, for the limits that apply per client. */
export interface ClientAddresses {
  /** The client of a request: the socket's address, or, from a trusted proxy, the one it forwards for. */
  of(req: IncomingMessage): string;
  /** Whether `address` is a trusted proxy: many clients share its connections. */
  isTrustedProxy(address: string): boolean;
}

/** An IPv4 address written as IPv6 ("::ffff:1.2.3.4") is the IPv4 one. */
export function plainAddress(address: string | undefined): string {
  if (address === undefined) return '-';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return (mapped?.[1] ?? address).toLowerCase();
}

/**
 * The setting's value: addresses and CIDR ranges separated by commas ("10.0.0.2, fd00::/8");
 * empty trusts nobody. Throws on an entry of another form, naming the setting.
 */
export function parseTrustedProxies(value: string | undefined): BlockList {
  const list = new BlockList();
  for (const entry of (value ?? '').split(',').map((part) => part.trim()).filter((part) => part !== '')) {
    const [address = '', prefix, extra] = entry.split('/');
    const family = isIP(address);
    const bits = prefix === undefined ? undefined : Number(prefix);
    const maxBits = family === 6 ? 128 : 32;
    if (family === 0 || extra !== undefined || (bits !== undefined && (!/^\d{1,3}$/.test(prefix ?? '') || bits > maxBits))) {
      throw new Error(`${TRUSTED_PROXIES_SETTING} must list IP addresses or CIDR ranges separated by commas; "${entry}" is neither`);
    }
    const type = family === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, bits, type);
  }
  return list;
}

function trusts(list: BlockList, address: string): boolean {
  const family = isIP(address);
  return family !== 0 && list.check(address, family === 6 ? 'ipv6' : 'ipv4');
}

/**
 * Client addresses behind the trusted proxies: `X-Forwarded-For` is read from its right end,
 * each trusted hop passing on to the one before it, and the first address no trusted proxy
 * owns is the client (all of them trusted: the first). A malformed entry is where the chain
 * stops being believable: the hop that passed it on counts as the client.
 */
export function clientAddresses(trusted: BlockList = new BlockList()): ClientAddresses {
  return {
    isTrustedProxy: (address) => trusts(trusted, plainAddress(address)),
    of(req) {
      let client = plainAddress(req.socket.remoteAddress);
      if (!trusts(trusted, client)) return client;
      const header = req.headers['x-forwarded-for'];
      const hops = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',').map((hop) => hop.trim()).filter((hop) => hop !== '');
      for (let index = hops.length - 1; index >= 0; index -= 1) {
        const hop = plainAddress(hops[index]);
        if (isIP(hop) === 0) return client;
        client = hop;
        if (!trusts(trusted, hop)) return client;
      }
      return client;
    },
  };
}
