import { afterEach } from 'vitest';
import { directoryId, type JourneySuite } from './journey';

/**
 * Points the directory's Rock station at one link, a track named `station`, for a test; after
 * each test the station has its own playlist again.
 */
export function rockStationLink(suite: JourneySuite, station: string): (link: string) => void {
  afterEach(() => suite.server.directory.setStationPlaylist(directoryId('Rock'), undefined));
  return (link) => suite.server.directory.setStationPlaylist(directoryId('Rock'), `#EXTM3U\n#EXTINF:-1 group-title="Rock",${station}\n${link}\n`);
}
