/*
 * Prepares one build that uses the demo services and one with real hosts, then calls
 * readListenSettings on them with different environments. The port given at build time is the
 * default, and the environment at start may override it, except that a demo build refuses any
 * other port.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../src/config/build-settings';
import { readListenSettings } from './listen-settings';
import { serverSettingsOf } from './server-settings';

/**
 * No hosts are given here, which leaves the build on the demo services and so tied to port 9000.
 */
const demoBuild = serverSettingsOf(readBuildSettings({ PORT: '9000' }), { PORT: '9000' });
const realEnv = {
  PORT: '9000',
  ORVANTO_DIRECTORY_HOST: 'dir.example.com',
  ORVANTO_USAGE_HOST: 'usage.example.com',
  ORVANTO_CRASH_DSN: 'https://0123456789abcdef0123456789abcdef@crash.example.com/42',
};
const realBuild = serverSettingsOf(readBuildSettings(realEnv), realEnv);

describe('where the server listens', () => {
  it.each([
    ['a demo build with nothing set', demoBuild, {}, { port: 9000, host: '127.0.0.1' }],
    ['a demo build on its own port', demoBuild, { PORT: '9000' }, { port: 9000, host: '127.0.0.1' }],
    ['a real build with nothing set', realBuild, {}, { port: 9000, host: '127.0.0.1' }],
    ['a real build on another port and every address', realBuild, { PORT: '8081', ORVANTO_BIND_ADDRESS: '0.0.0.0' }, { port: 8081, host: '0.0.0.0' }],
    ['an IPv6 address', realBuild, { ORVANTO_BIND_ADDRESS: '::' }, { port: 9000, host: '::' }],
  ])('%s', (_name, build, env, expected) => {
    expect(readListenSettings(env, build)).toEqual(expected);
  });

  it.each([
    ['a demo build on another port than its hosts name', demoBuild, { PORT: '8081' }, /demo services on port 9000/],
    ['a port out of range', realBuild, { PORT: '70000' }, /PORT must be a TCP port number/],
    ['a host name as the bind address', realBuild, { ORVANTO_BIND_ADDRESS: 'radio.example.com' }, /ORVANTO_BIND_ADDRESS must be an IP address/],
  ])('refuses %s', (_name, build, env, message) => {
    // The message is matched because the three refusals throw the same plain Error. 70000, for
    // one, gets past the five-digit pattern and fails on the 65535 limit.
    expect(() => readListenSettings(env, build)).toThrow(message);
  });
});
