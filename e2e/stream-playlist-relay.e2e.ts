import { beforeAll, describe, expect, it } from 'vitest';
import { E2E_PORT } from './e2e-port';
import { freePort } from './free-port';
import { journeySuite, playStationFromStart, ZERO_SPLASH_NO_INTERSTITIALS } from './journey';
import { rockStationLink } from './rock-station-link';
import { stoppedAfterTheFile } from './server-lifetimes';
import { startFileServer, type TestHttpServer } from './stream-servers';

const STATION = 'Rock through a playlist file';
const stream = `http://127.0.0.1:${E2E_PORT}/streams/rock.mp3`;

describe('playlist files the page may not read, with the build that has the server beside it', () => {
  const suite = journeySuite({ pingAnswer: ZERO_SPLASH_NO_INTERSTITIALS, proxyBuild: true, linksMinRefreshMs: 0 });
  const pointRockAt = rockStationLink(suite, STATION);
  const forTheFile = stoppedAfterTheFile();
  let files: TestHttpServer | undefined;
  beforeAll(async () => {
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    files = await forTheFile(
      startFileServer(
        port,
        {
          '/station.pls': { type: 'audio/x-scpls; charset=utf-8', body: `[playlist]\nFile1=${origin}/nested.m3u\n` },
          '/nested.m3u': { type: 'audio/x-mpegurl', body: `#EXTM3U\n${stream}\n` },
        },
        { cors: false },
      ),
    );
  });

  it('reads them through the server, a file it links to as well, and plays the stream inside', async () => {
    const link = `${(files as TestHttpServer).origin}/station.pls`;
    pointRockAt(link);
    const { page } = await suite.open();
    await playStationFromStart(page, 'Rock');
    // The page's own tries fail on CORS; the server fetched both files for it.
    expect((files as TestHttpServer).requests.filter((request) => request.startsWith('GET '))).toEqual(expect.arrayContaining(['GET /station.pls', 'GET /nested.m3u']));
  });
});
