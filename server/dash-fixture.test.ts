/*
 * Fetches a DASH stream over HTTP from one server shared by the whole suite, checking the
 * manifest, init file and a segment, then the paths that must answer 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './server';
import { fetchBytes, startLive } from './stream-test-client.test-kit';

describe('the DASH stream', () => {
  let server: RunningServer;
  let base: string;
  beforeAll(async () => ({ server, base } = await startLive()));
  afterAll(() => server.close());

  it('serves a static MPD with AAC segments in MP4', async () => {
    const manifest = await fetchBytes(base, '/streams/dash/dance/manifest.mpd');
    const init = await fetchBytes(base, '/streams/dash/dance/init.mp4');
    const segment = await fetchBytes(base, '/streams/dash/dance/seg-1.m4s');

    expect(manifest.headers).toMatchObject({ 'content-type': 'application/dash+xml', 'access-control-allow-origin': '*' });
    const mpd = manifest.body.toString('utf8');
    expect(mpd).toContain('type="static"');
    expect(mpd).toContain('mimeType="audio/mp4"');
    expect(mpd).toContain('media="seg-$Number$.m4s"');
    expect(init.headers['content-type']).toBe('audio/mp4');
    // An MP4 box opens with a four-byte size, so its type sits in bytes 4 to 7.
    expect(init.body.subarray(4, 8).toString('latin1')).toBe('ftyp');
    expect(segment.body.includes('moof')).toBe(true);
  });

  // notes.txt is refused by its name, while seg-99.m4s fits the name pattern and fails only when
  // the file is read. Encoded slashes keep URL parsing from collapsing the dot segments.
  it.each([
    '/streams/dash/rock/manifest.mpd',
    '/streams/dash/dance/notes.txt',
    '/streams/dash/dance/..%2F..%2F..%2Fpackage.json',
    '/streams/dash/dance/seg-99.m4s',
    '/streams/dash/jazz/manifest.mpd',
  ])('answers 404 for %s', async (path) => {
    expect((await fetchBytes(base, path)).status).toBe(404);
  });
});
