/*
 * Feeds hand-written status bodies to the reader, then picks the title for one fixed stream
 * address, so parsing and title choice are tested as a pair. The small builders fix the byte
 * encoding, since the reader takes bytes and not text. A second table holds bodies of the wrong
 * shape, which must throw instead of passing for a station without a title.
 */
import { describe, expect, it } from 'vitest';
import { readStationStatus, statusTitle, type StatusKind } from './station-status';

/**
 * Only the path selects an Icecast mount: `/rock.mp3` matches the entry listed under `localhost`,
 * although the host differs.
 */
const stream = new URL('http://radio.test:8000/rock.mp3');
const latin1 = (text: string) => Buffer.from(text, 'latin1');
const utf8 = (text: string) => Buffer.from(text, 'utf8');
const icecast = (sources: unknown) => utf8(JSON.stringify({ icestats: { server_id: 'Icecast 2.4.4', source: sources } }));

describe('station status documents', () => {
  it.each<[string, StatusKind, Buffer, string | null]>([
    ['Icecast, the mount of the URL among several', 'icecast', icecast([{ listenurl: 'http://localhost:8000/pop.mp3', title: 'Other' }, { listenurl: 'http://localhost:8000/rock.mp3', title: "Edge - Rock 'n';Roll" }]), "Edge - Rock 'n';Roll"],
    ['Icecast, the mount not listed', 'icecast', icecast({ listenurl: 'http://localhost:8000/pop.mp3', title: 'Other' }), null],
    ['SHOUTcast 2 stats', 'shoutcast2', utf8('{"currentlisteners":1,"streamstatus":1,"songtitle":"Björk - Jóga"}'), 'Björk - Jóga'],
    ['SHOUTcast 2 stats without a song', 'shoutcast2', utf8('{"streamstatus":0,"songtitle":""}'), null],
    ['SHOUTcast 1 page, a title with commas', 'shoutcast1', utf8('<HTML><meta http-equiv="Pragma" content="no-cache"></head><body>3,1,9,100,2,128,Crosby, Stills & Nash - Wooden Ships</body></html>'), 'Crosby, Stills & Nash - Wooden Ships'],
    ['SHOUTcast 1 page in Latin-1', 'shoutcast1', latin1('<html><body>0,1,0,32,0,64,Café del Mar - Élan</body></html>'), 'Café del Mar - Élan'],
  ])('%s', (_case, kind, body, title) => {
    expect(statusTitle(readStationStatus(kind, body), stream)).toBe(title);
  });

  it.each<[StatusKind, Buffer]>([
    ['icecast', utf8('<html>Not found</html>')],
    ['icecast', utf8('{"other":1}')],
    ['shoutcast2', utf8('[1,2]')],
    ['shoutcast1', utf8('<html><body>Stream is up at 128 kbps</body></html>')],
  ])('refuses a %s body that is no status document', (kind, body) => {
    // `[1,2]` is valid JSON and an object, so it is refused for lacking both `streamstatus` and
    // `songtitle`.
    expect(() => readStationStatus(kind, body)).toThrow();
  });
});
