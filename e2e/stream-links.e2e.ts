/*
 * Points the Rock station at one link after another and checks in Chromium that it either plays or
 * says on screen why it does not. The stream servers start first, because the playlist files
 * served after them contain their addresses. linksOf turns the running servers into named links;
 * pressPlay picks one by name, redirects Rock to it, opens the app and presses play. The names in
 * the two test tables must therefore match the keys of linksOf.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { freePort } from './free-port';
import { startIcyServer, type IcyServer } from './icy-server';
import { button, expectAudioAdvancing, journeySuite, openStationTile, playPauseButton, SCREEN_TIMEOUT, shownScreen, startAtDashboard, ZERO_SPLASH_NO_INTERSTITIALS } from './journey';
import { rockStationLink } from './rock-station-link';
import { stoppedAfterTheFile } from './server-lifetimes';
import { startFfmpegHls, startFileServer, startIcecast, type IcecastServer, type LiveHls, type TestHttpServer } from './stream-servers';

const STATION = 'Rock from elsewhere';
/** A failing link is tried a few times over (the station's load retries it) before the screen says why. */
const FAILURE_TIMEOUT = 60_000;

/**
 * What beforeAll has started. The NoCors members are started like their namesakes but with cors
 * set to false. nobody is an origin on a free port where no server is started, so connections to
 * it fail.
 */
interface Servers {
  readonly icecast: IcecastServer;
  readonly icecastNoCors: IcecastServer;
  readonly hls: LiveHls;
  readonly hlsNoCors: LiveHls;
  readonly icy: IcyServer;
  readonly files: TestHttpServer;
  readonly filesNoCors: TestHttpServer;
  readonly nobody: string;
}

/** Every link of the tests, by name, on servers of other origins than the page's. */
function linksOf(s: Servers): Record<string, string> {
  // The links differ in how a playlist can be recognised: .ASX is in upper case, the .m3u address
  // carries a query, and /listen has no extension, which leaves its content type.
  return {
    'Icecast MP3 with CORS': s.icecast.streamUrl('/rock.mp3'),
    'Icecast AAC with CORS': s.icecast.streamUrl('/rock.aac'),
    'Icecast MP3 without CORS': s.icecastNoCors.streamUrl('/rock.mp3'),
    'Icecast AAC without CORS': s.icecastNoCors.streamUrl('/rock.aac'),
    'ffmpeg HLS': s.hls.url,
    'an ICY server by its bare address': `${s.icy.origin}/`,
    'a .pls file': `${s.files.origin}/station.pls`,
    'an .m3u file': `${s.files.origin}/station.m3u?sid=1`,
    'an .asx file': `${s.files.origin}/station.ASX`,
    'an .xspf file': `${s.files.origin}/station.xspf`,
    'a playlist file known by its content type': `${s.files.origin}/listen`,
    'playlist files three deep': `${s.files.origin}/outer.pls`,
    'HLS without CORS': s.hlsNoCors.url,
    'a playlist file without CORS': `${s.filesNoCors.origin}/station.m3u`,
    'a text that is no stream': `${s.files.origin}/notes.txt`,
    'a server that is not there': `${s.nobody}/live.mp3`,
  };
}

/**
 * Content type and body by path, the same for both file servers. Most entries are absolute links
 * to a stream, but outer.pls and middle.m3u hold bare paths that must be resolved against the
 * file's own address: outer.pls leads to middle.m3u, that to inner.xspf, and only there is a
 * stream named.
 */
function filesOf(icecast: IcecastServer, icecastNoCors: IcecastServer, hls: LiveHls, icy: IcyServer, nobody: string) {
  // Entries are numbered from 1 and their count comes first: two links give NumberOfEntries=2,
  // then File1, Title1, File2 and Title2.
  const pls = (...links: string[]) => ({ type: 'audio/x-scpls', body: `[playlist]\nNumberOfEntries=${links.length}\n${links.map((link, i) => `File${i + 1}=${link}\nTitle${i + 1}=Stream ${i + 1}`).join('\n')}\nVersion=2\n` });
  return {
    // The first entry is dead: the next one plays.
    '/station.pls': pls(`${nobody}/gone.mp3`, icecastNoCors.streamUrl('/rock.mp3')),
    '/station.m3u': { type: 'audio/x-mpegurl', body: `#EXTM3U\n#EXTINF:-1,Rock\n${icecast.streamUrl('/rock.aac')}\n` },
    '/station.ASX': { type: 'video/x-ms-asf', body: `<ASX version="3.0"><Entry><Ref href="${icy.origin}/" /></Entry></ASX>` },
    '/station.xspf': { type: 'application/xspf+xml', body: `<?xml version="1.0"?><playlist version="1" xmlns="http://xspf.org/ns/0/"><trackList><track><location>${hls.url}</location></track></trackList></playlist>` },
    '/listen': pls(icecast.streamUrl('/rock.mp3')),
    '/outer.pls': pls('/middle.m3u'),
    '/middle.m3u': { type: 'audio/x-mpegurl', body: '/inner.xspf\n' },
    '/inner.xspf': { type: 'application/xspf+xml', body: `<playlist><trackList><track><location>${icecastNoCors.streamUrl('/rock.mp3')}</location></track></trackList></playlist>` },
    '/notes.txt': { type: 'text/plain', body: 'Nothing to hear here.\n' },
  };
}

describe('links of real stations on other origins, in Chromium', () => {
  const suite = journeySuite({ pingAnswer: ZERO_SPLASH_NO_INTERSTITIALS });
  const pointRockAt = rockStationLink(suite, STATION);
  const forTheFile = stoppedAfterTheFile();
  let servers: Servers | undefined;

  beforeAll(async () => {
    // The servers start one after another, each port being asked for just before its server takes
    // it, so that two servers are not given the same free port.
    const icecast = await forTheFile(startIcecast(await freePort(), ['/rock.mp3', '/rock.aac']));
    const icecastNoCors = await forTheFile(startIcecast(await freePort(), ['/rock.mp3', '/rock.aac'], { cors: false }));
    const hls = await forTheFile(startFfmpegHls(await freePort()));
    const hlsNoCors = await forTheFile(startFfmpegHls(await freePort(), { cors: false }));
    const icy = await forTheFile(startIcyServer(await freePort(), 'Test ICY - Tone'));
    const nobody = `http://127.0.0.1:${await freePort()}`;
    // Needs the stream servers' addresses, so it comes after them. Both file servers share the
    // result, which leaves CORS as the difference between them.
    const files = filesOf(icecast, icecastNoCors, hls, icy, nobody);
    servers = {
      icecast,
      icecastNoCors,
      hls,
      hlsNoCors,
      icy,
      files: await forTheFile(startFileServer(await freePort(), files)),
      filesNoCors: await forTheFile(startFileServer(await freePort(), files, { cors: false })),
      nobody,
    };
  }, 120_000);

  async function pressPlay(name: string): Promise<Page> {
    // The cast holds because beforeAll has filled servers before a test runs.
    const link = linksOf(servers as Servers)[name] ?? '';
    // Rock is redirected before the page opens, so the app starts with the new link already in
    // place.
    pointRockAt(link);
    const { page } = await suite.open();
    await startAtDashboard(page);
    await openStationTile(page, 'Rock');
    // Returns right after the click, without waiting for sound or an error: each table of tests
    // waits for its own outcome.
    await playPauseButton(page).click();
    return page;
  }

  // The MP3 and AAC streams without CORS belong here because a media element may play audio from
  // another origin that scripts cannot read. HLS and playlist files without CORS are in the
  // failing table, as the app has to read those itself.
  it.each([
    'Icecast MP3 with CORS',
    'Icecast AAC with CORS',
    'Icecast MP3 without CORS',
    'Icecast AAC without CORS',
    'ffmpeg HLS',
    'an ICY server by its bare address',
    'a .pls file',
    'an .m3u file',
    'an .asx file',
    'an .xspf file',
    'a playlist file known by its content type',
    'playlist files three deep',
  ])('plays %s', async (name) => {
    const page = await pressPlay(name);
    await button(page, 'Pause').waitFor({ timeout: SCREEN_TIMEOUT });
    // The Pause button shows only the state of the controls; this checks that the audio really
    // moves on.
    await expectAudioAdvancing(page);
  });

  // The limit of 90 s lies above FAILURE_TIMEOUT, which leaves 30 s for opening the app and lets a
  // missing alert fail in its own wait.
  it.each([
    ['HLS without CORS', 'its server does not let this app read it'],
    ['a playlist file without CORS', 'its server does not let this app read it'],
    ['a text that is no stream', 'the stream format is not supported'],
    ['a server that is not there', 'the stream could not be reached'],
  ])('says why %s does not play', async (name, reason) => {
    const page = await pressPlay(name);
    // The filter passes over an alert with other text until the expected reason appears.
    await shownScreen(page).getByRole('alert').filter({ hasText: reason }).waitFor({ timeout: FAILURE_TIMEOUT });
    // Read without the filter, so the screen must hold a single alert at this point: textContent
    // throws when a locator matches several.
    expect(await shownScreen(page).getByRole('alert').textContent()).toContain(`None of this station's streams could be played: ${reason}.`);
  }, 90_000);
});
