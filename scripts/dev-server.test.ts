/*
 * Starts one real development server on a free port and talks to it over plain HTTP. Both tests
 * share that server, which is started before them and closed after them. The second test follows a
 * chain: the configuration gives a playlist address, the playlist gives a stream address, and the
 * stream must deliver bytes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../e2e/free-port';
import { createBuiltInConfig } from '../src/app/config/built-in-config';
import { readBuildSettings } from '../src/config/build-settings';
import { stationPlaylistUrls } from '../src/config/station-playlist-urls';
import { startDevServer, type DevServer } from './dev-server';

/** The first bytes of a response body, then the connection is let go. */
async function firstBytes(url: string, count: number): Promise<number> {
  const controller = new AbortController();
  const response = await fetch(url, { signal: controller.signal });
  expect(response.status).toBe(200);
  const reader = response.body?.getReader();
  // Whole chunks are added, so the result can exceed `count`; it falls short only when the body
  // ends early.
  let received = 0;
  while (reader && received < count) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
  }
  // Without this, a body that never ends would keep its connection open.
  controller.abort();
  return received;
}

describe('the development server', () => {
  let server: DevServer;
  let port: number;
  // `startDevServer` overwrites PORT for the whole process, so the earlier value is kept for
  // `afterAll`.
  const savedPort = process.env.PORT;

  beforeAll(async () => {
    port = await freePort();
    server = await startDevServer(port);
  });

  afterAll(async () => {
    await server.close();
    // Assigning undefined would store the text "undefined", so a variable that was unset is
    // deleted.
    if (savedPort === undefined) delete process.env.PORT;
    else process.env.PORT = savedPort;
  });

  it('serves the page with hot reload', async () => {
    const page = await (await fetch(server.url)).text();
    expect(page).toContain('/@vite/client');
    expect(page).toContain('<title>Orvanto Player</title>');
  });

  it('answers the station playlists, their streams and the usage ping on the same origin', async () => {
    const config = createBuiltInConfig(readBuildSettings({ PORT: String(port) }));
    const playlistUrl = stationPlaylistUrls(config)[0] ?? '';
    expect(new URL(playlistUrl).origin).toBe(new URL(server.url).origin);
    const playlist = await (await fetch(playlistUrl)).text();
    // Skips comment lines and nested .m3u8 playlists.
    const stream = playlist.split('\n').find((line) => line.startsWith('http') && !line.endsWith('.m3u8')) ?? '';
    expect(new URL(stream).origin).toBe(new URL(server.url).origin);
    expect(await firstBytes(stream, 4096)).toBeGreaterThanOrEqual(4096);

    const ping = await fetch(new URL(`/v3/ping/?_v=3&a=${config.usage.appKey}&l=1&f=0&_cb=1`, server.url));
    expect(ping.headers.get('content-type')).toMatch(/^application\/json/);
  });
});
