// Which network addresses an outgoing request of the server may reach. A request on a user's
// behalf must not reach the server's own machine, its private network or a cloud metadata service.
import { lookup } from 'node:dns/promises';
import { BlockList, isIP } from 'node:net';

export interface ResolvedAddress {
  readonly address: string;
  readonly family: 4 | 6;
}

/** Every address of a host name, as the system resolver gives them. */
export type HostResolver = (hostname: string) => Promise<readonly ResolvedAddress[]>;

export const systemResolver: HostResolver = async (hostname) => {
  const found = await lookup(hostname, { all: true, verbatim: true });
  return found.map(({ address, family }) => ({ address, family: family === 6 ? 6 : 4 }));
};

function blockList(subnets: readonly (readonly [string, number])[]): BlockList {
  const list = new BlockList();
  for (const [network, prefix] of subnets) list.addSubnet(network, prefix, isIP(network) === 6 ? 'ipv6' : 'ipv4');
  return list;
}

const LOOPBACK = blockList([
  ['127.0.0.0', 8],
  ['::1', 128],
]);

// An operator's own network (RFC 1918), which a directory may sit on; nothing else local.
const PRIVATE = blockList([
  ['10.0.0.0', 8],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
]);

// BlockList also matches IPv4-mapped IPv6 addresses (::ffff:10.0.0.1) against the IPv4 rules.
const NOT_PUBLIC = blockList([
  ['0.0.0.0', 8], // unspecified, "this network"
  ['10.0.0.0', 8],
  ['100.64.0.0', 10], // carrier-grade NAT, also a cloud metadata range
  ['127.0.0.0', 8],
  ['169.254.0.0', 16], // link-local, the usual metadata address 169.254.169.254
  ['172.16.0.0', 12],
  ['192.0.0.0', 24], // protocol assignments, another metadata address
  ['192.168.0.0', 16],
  ['224.0.0.0', 4], // multicast
  ['240.0.0.0', 4], // reserved and broadcast
  ['::', 128],
  ['::1', 128],
  ['fc00::', 7], // unique-local, also a metadata range
  ['fe80::', 10],
  ['ff00::', 8],
]);

function familyOf(address: string): 'ipv4' | 'ipv6' | undefined {
  const version = isIP(address);
  return version === 4 ? 'ipv4' : version === 6 ? 'ipv6' : undefined;
}

export function isLoopbackAddress(address: string): boolean {
  const family = familyOf(address);
  return family !== undefined && LOOPBACK.check(address, family);
}

/** True for an address of a private network (10/8, 172.16/12, 192.168/16). */
export function isPrivateAddress(address: string): boolean {
  const family = familyOf(address);
  return family !== undefined && PRIVATE.check(address, family);
}

/** True for an address on the public internet; false for anything else, including non-addresses. */
export function isPublicAddress(address: string): boolean {
  const family = familyOf(address);
  return family !== undefined && !NOT_PUBLIC.check(address, family);
}

export type GuardResult =
  | { readonly ok: true; readonly address: ResolvedAddress }
  | { readonly ok: false; readonly reason: 'unresolvable' | 'forbidden'; readonly detail: string };

export interface GuardOptions {
  readonly resolve: HostResolver;
  /** Let loopback addresses through (the configured host is the server's own machine). */
  readonly allowLoopback: boolean;
  /** Let private-network addresses through (the configured host is on the operator's own network). */
  readonly allowPrivate?: boolean;
}

/**
 * Resolves `hostname` (an IP literal resolves to itself) and checks every address it has;
 * the caller connects to the returned address so that no second resolution can rebind the name.
 */
export async function guardHost(hostname: string, options: GuardOptions): Promise<GuardResult> {
  const bare = hostname.startsWith('[') && hostname.endsWith(']') ? hostname.slice(1, -1) : hostname;
  const literal = isIP(bare);
  let addresses: readonly ResolvedAddress[];
  if (literal !== 0) {
    addresses = [{ address: bare, family: literal === 6 ? 6 : 4 }];
  } else {
    try {
      addresses = await options.resolve(bare);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? 'error';
      return { ok: false, reason: 'unresolvable', detail: `cannot resolve the host (${code})` };
    }
  }
  const first = addresses[0];
  if (first === undefined) return { ok: false, reason: 'unresolvable', detail: 'the host has no address' };
  const allowed = (address: string) =>
    isPublicAddress(address) || (options.allowLoopback && isLoopbackAddress(address)) || (options.allowPrivate === true && isPrivateAddress(address));
  if (!addresses.every(({ address }) => allowed(address))) {
    return { ok: false, reason: 'forbidden', detail: 'the host resolves to a local or private address' };
  }
  return { ok: true, address: first };
}
