/*
 * Checks the address rules at two levels: `isPublicAddress` on plain text addresses, then
 * `guardHost`, which turns a host name into addresses and applies the same rules plus its two
 * exceptions. Stub resolvers supply the DNS answers, so no case depends on the network. Refusals
 * are compared by their reason, which keeps a forbidden address apart from a name that has none.
 */
import { describe, expect, it } from 'vitest';
import { guardHost, isPublicAddress, type HostResolver } from './address-guard';

describe('isPublicAddress', () => {
  it.each([
    ['8.8.8.8', true],
    ['172.32.0.1', true],
    ['100.128.0.1', true],
    ['2001:4860:4860::8888', true],
    ['::ffff:8.8.8.8', true],
    ['127.0.0.1', false],
    ['127.255.0.9', false],
    ['10.1.2.3', false],
    ['172.16.0.1', false],
    ['172.31.255.255', false],
    ['192.168.0.1', false],
    ['100.64.0.1', false],
    ['169.254.169.254', false],
    ['0.0.0.0', false],
    ['224.0.0.251', false],
    ['255.255.255.255', false],
    ['::1', false],
    ['::', false],
    ['fe80::1', false],
    ['fd00:ec2::254', false],
    ['fc00::1', false],
    ['ff02::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:a9fe:a9fe', false],
    ['localhost', false],
    ['', false],
  ])('%s: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});

describe('guardHost', () => {
  const loopback: HostResolver = () => Promise.resolve([{ address: '127.0.0.1', family: 4 }]);

  it.each([
    ['[::1]', false, 'forbidden'],
    ['[::1]', true, 'ok'],
    ['name.test', false, 'forbidden'],
    ['name.test', true, 'ok'],
    ['93.184.215.14', false, 'ok'],
  ])('%s with loopback allowed %s: %s', async (hostname, allowLoopback, outcome) => {
    const result = await guardHost(hostname, { resolve: loopback, allowLoopback });
    expect(result.ok ? 'ok' : result.reason).toBe(outcome);
  });

  it.each([
    ['10.1.2.3', 'ok'],
    ['172.16.0.1', 'ok'],
    ['172.31.255.255', 'ok'],
    ['192.168.1.10', 'ok'],
    ['::ffff:192.168.1.10', 'ok'],
    ['127.0.0.1', 'forbidden'],
    ['169.254.169.254', 'forbidden'],
    ['100.64.0.1', 'forbidden'],
    ['fd00::1', 'forbidden'],
    ['fe80::1', 'forbidden'],
    ['0.0.0.0', 'forbidden'],
  ])('with private addresses allowed, a name at %s: %s', async (address, outcome) => {
    const at: HostResolver = () => Promise.resolve([{ address, family: address.includes(':') ? 6 : 4 }]);
    const allowed = await guardHost('directory.test', { resolve: at, allowLoopback: false, allowPrivate: true });
    expect(allowed.ok ? 'ok' : allowed.reason).toBe(outcome);
    // Off by default.
    const refused = await guardHost('directory.test', { resolve: at, allowLoopback: false });
    expect(refused.ok).toBe(false);
  });

  it('refuses a name with one private and one loopback address even with private addresses allowed', async () => {
    // The private address comes first and is allowed by itself, so a check of just the first
    // address would let this name through.
    const mixed: HostResolver = () => Promise.resolve([{ address: '10.0.0.5', family: 4 }, { address: '127.0.0.1', family: 4 }]);
    expect(await guardHost('directory.test', { resolve: mixed, allowLoopback: false, allowPrivate: true })).toMatchObject({ ok: false, reason: 'forbidden' });
  });

  it.each([
    ['[2001:4860:4860::8888]', true, '2001:4860:4860::8888'],
    ['[::1]', true, '::1'],
    ['[fe80::1]', false, undefined],
  ])('takes the bracketed IPv6 literal %s as its own address, never asking the resolver', async (hostname, ok, address) => {
    const asked: string[] = [];
    const resolve: HostResolver = (name) => {
      asked.push(name);
      // A public answer makes a wrong lookup visible: `[fe80::1]` would then be accepted.
      return Promise.resolve([{ address: '8.8.8.8', family: 4 }]);
    };
    const result = await guardHost(hostname, { resolve, allowLoopback: true });
    expect(asked).toEqual([]);
    expect(result.ok).toBe(ok);
    if (result.ok) expect(result.address).toEqual({ address, family: 6 });
  });

  it('refuses a name without addresses as unresolvable', async () => {
    // An empty list needs its own refusal, because `every` is true for an empty array.
    const result = await guardHost('empty.test', { resolve: () => Promise.resolve([]), allowLoopback: true });
    expect(result).toMatchObject({ ok: false, reason: 'unresolvable' });
  });
});
