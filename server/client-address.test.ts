/*
 * Checks which address a request counts as coming from, given its socket address and
 * `X-Forwarded-For`, and which proxy settings are refused. No server runs: stub requests go
 * straight to the resolver, and the returned string is compared.
 */
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { clientAddresses, parseTrustedProxies } from './client-address';

/**
 * Holds just the two fields `of` reads, hence the double cast. Without `forwarded` the header is
 * absent rather than empty.
 */
const requestFrom = (remoteAddress: string, forwarded?: string): IncomingMessage =>
  ({ socket: { remoteAddress }, headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded } }) as unknown as IncomingMessage;

describe('client addresses', () => {
  const behindFront = clientAddresses(parseTrustedProxies('10.0.0.2, 10.1.0.0/16, fd00::1'));

  it.each([
    ['a direct client, whatever it forwards', '198.51.100.7', '203.0.113.9', '198.51.100.7'],
    ['a direct client written as IPv6', '::ffff:198.51.100.7', undefined, '198.51.100.7'],
    ['the front, forwarding for a client', '10.0.0.2', '203.0.113.9', '203.0.113.9'],
    ['the front over IPv6', 'fd00::1', '2001:db8::5', '2001:db8::5'],
    ['two trusted hops', '10.0.0.2', '203.0.113.9, 10.1.4.4', '203.0.113.9'],
    ['a client that forged an entry before the real one', '10.0.0.2', '192.0.2.66, 203.0.113.9', '203.0.113.9'],
    ['the front without the header', '10.0.0.2', undefined, '10.0.0.2'],
    ['a malformed entry: the hop that passed it on', '10.0.0.2', 'unknown, 10.1.0.9', '10.1.0.9'],
    ['only trusted hops: the first of them', '10.0.0.2', '10.1.0.3', '10.1.0.3'],
  ])('%s', (_case, socket, forwarded, expected) => {
    expect(behindFront.of(requestFrom(socket, forwarded))).toBe(expected);
  });

  it('trusts nobody by default', () => {
    expect(clientAddresses().of(requestFrom('10.0.0.2', '203.0.113.9'))).toBe('10.0.0.2');
  });

  // A valid address precedes each bad entry: one good entry does not save the list.
  it.each(['10.0.0.300', 'proxy.example', '10.0.0.0/33', '10.0.0.0/8/1', 'fd00::/129', '10.0.0.1/x'])('refuses the setting entry %s, naming the setting', (entry) => {
    expect(() => parseTrustedProxies(`10.0.0.2, ${entry}`)).toThrow(/ORVANTO_TRUSTED_PROXIES.*neither/);
  });
});
