/*
 * Checks the settings a build leaves for its server: how they follow from the environment, and how
 * they survive the way through a file. The first suite derives them from sets of variables and
 * looks at the demo services, keys and policy that result. The second writes them as JSON and
 * parses them again, then tries damaged texts and a folder with no file or a broken one.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readBuildSettings } from '../src/config/build-settings';
import { parseServerSettings, readServerSettings, SERVER_SETTINGS_FILE, serverSettingsOf } from './server-settings';

const REAL = {
  ORVANTO_DIRECTORY_HOST: 'dir.example.com',
  ORVANTO_USAGE_HOST: 'usage.example.com',
  ORVANTO_CRASH_DSN: 'https://0123456789abcdef0123456789abcdef@crash.example.com/42',
};
/**
 * The same variables go into both calls, so the build settings and the server settings cannot
 * disagree.
 */
const settingsOf = (env: Record<string, string>) => serverSettingsOf(readBuildSettings(env), env);

describe('the server settings of a build', () => {
  it.each([
    ['the defaults', { PORT: '9000' }, ['directory', 'usage', 'crashes']],
    ['a real directory', { PORT: '9000', ORVANTO_DIRECTORY_HOST: REAL.ORVANTO_DIRECTORY_HOST }, ['usage', 'crashes']],
    ['a real usage server', { ORVANTO_USAGE_HOST: REAL.ORVANTO_USAGE_HOST }, ['directory', 'crashes']],
    ['a real crash service', { ORVANTO_CRASH_DSN: REAL.ORVANTO_CRASH_DSN }, ['directory', 'usage']],
    ['a demo host on another port than the build’s', { PORT: '9000', ORVANTO_DIRECTORY_HOST: '127.0.0.1:8080' }, ['usage', 'crashes']],
    ['real settings for every service', REAL, []],
  ] as [string, Record<string, string>, string[]][])('with %s runs the demo services it points at', (_name, env, demos) => {
    const settings = settingsOf(env);
    expect(settings.demos).toEqual(demos);
    // The demo services' keys are written only for the services that run.
    expect(settings.usageSigningKey !== undefined).toBe(demos.includes('usage'));
    expect(settings.crashDsn !== undefined).toBe(demos.includes('crashes'));
  });

  it('names the directory host, the build’s port and the policy’s origins', () => {
    const settings = settingsOf({ ...REAL, PORT: '9000' });
    expect(settings).toMatchObject({ port: 9000, directoryHost: 'dir.example.com', directoryPrivateAddresses: false });
    // Checks only that these origins are included, since the list also holds the directory and the
    // stream sources.
    expect(settings.policy.connect).toEqual(expect.arrayContaining(['https://usage.example.com', 'https://crash.example.com']));
  });

  // An empty value counts as off, while an unknown word such as `yes` fails the build in the case
  // below.
  it.each([
    ['on', true],
    ['off', false],
    ['', false],
  ])('takes ORVANTO_DIRECTORY_PRIVATE_ADDRESSES=%j as %s', (value, allowed) => {
    expect(settingsOf({ ...REAL, ORVANTO_DIRECTORY_PRIVATE_ADDRESSES: value }).directoryPrivateAddresses).toBe(allowed);
  });

  it('fails the build on a malformed private-addresses setting, naming it', () => {
    expect(() => settingsOf({ ORVANTO_DIRECTORY_PRIVATE_ADDRESSES: 'yes' })).toThrow(/ORVANTO_DIRECTORY_PRIVATE_ADDRESSES is malformed/);
  });
});

describe('the server settings file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'orvanto-server-settings-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('reads back what the build writes', () => {
    // The first environment yields demos with their keys, the second neither. JSON leaves out
    // undefined keys, and `toEqual` treats a missing key and an undefined one alike.
    for (const env of [{ PORT: '9000' }, REAL]) {
      const settings = settingsOf(env);
      expect(parseServerSettings(JSON.stringify(settings))).toEqual(settings);
    }
  });

  // Apart from the broken JSON, each text changes one field of valid settings, so that field alone
  // causes the refusal. The real settings carry no usage key, so naming the `usage` demo is enough
  // to make them incomplete; 70000 is above the highest port, 65535.
  it.each([
    ['not JSON', '{'],
    ['an unknown demo service', JSON.stringify({ ...settingsOf(REAL), demos: ['ads'] })],
    ['a demo usage server without its key', JSON.stringify({ ...settingsOf(REAL), demos: ['usage'] })],
    ['a port out of range', JSON.stringify({ ...settingsOf(REAL), port: 70000 })],
    ['no policy', JSON.stringify({ ...settingsOf(REAL), policy: null })],
  ])('refuses %s', (_name, text) => {
    expect(parseServerSettings(text)).toBeUndefined();
  });

  it('is absent from a hand-made folder, and a broken one stops the server with a message', () => {
    // Must run before the file is written below, as both halves share the folder. A missing file
    // gives undefined, but one that exists and cannot be used throws.
    expect(readServerSettings(dir)).toBeUndefined();
    mkdirSync(join(dir, '.orvanto'));
    // Valid JSON of the wrong shape, so the error comes from checking the content and not from
    // parsing.
    writeFileSync(join(dir, SERVER_SETTINGS_FILE), '[]');
    expect(() => readServerSettings(dir)).toThrow(/build the app again/);
  });
});
