import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostResolver } from './address-guard';
import { silentLog } from './log';
import { createPlaylistProxy } from './playlist-proxy';
import { startServer, type RunningServer } from './server';

// No connection is made to these: an address the guard lets through fails to connect (or times
// out), one it refuses is answered 403 before any connection.
const ADDRESSES: Readonly<Record<string, string>> = {
  'office.test': '10.255.255.1',
  'lan.test': '192.168.255.254',
  'loopback.test': '127.0.0.1',
  'metadata.test': '169.254.169.254',
  'cgnat.test': '100.64.0.1',
};
const resolver: HostResolver = (hostname) => Promise.resolve([{ address: ADDRESSES[hostname] ?? '203.0.113.1', family: 4 }]);

let allowing: RunningServer;
let refusing: RunningServer;

beforeAll(async () => {
  const proxy = (allowPrivateAddresses: boolean) =>
    createPlaylistProxy({ allowedHosts: Object.keys(ADDRESSES), allowedPaths: ['/list.m3u'], allowPrivateAddresses, resolve: resolver, timeLimitMs: 1000, log: silentLog });
  allowing = await startServer({ port: 0, log: silentLog, services: [proxy(true)] });
  refusing = await startServer({ port: 0, log: silentLog, services: [proxy(false)] });
});
afterAll(() => Promise.all([allowing.close(), refusing.close()]));

const status = async (server: RunningServer, host: string) =>
  (await fetch(new URL(`/playlist?url=${encodeURIComponent(`http://${host}/list.m3u`)}`, server.url))).status;

describe('a directory on private addresses', () => {
  it.each([
    ['office.test', true],
    ['lan.test', true],
    ['loopback.test', false],
    ['metadata.test', false],
    ['cgnat.test', false],
  ])('%s with the setting on: tried %s', async (host, tried) => {
    expect(await status(allowing, host) !== 403).toBe(tried);
  });

  it.each(Object.keys(ADDRESSES))('%s without the setting: refused', async (host) => {
    expect(await status(refusing, host)).toBe(403);
  });
});
