import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sendText } from './service';
import type { StationSlug } from './station-playlists';

/** Where scripts/generate-dash-fixture.ts writes the committed DASH streams. */
export const DASH_FIXTURE_ROOT = fileURLToPath(new URL('./fixtures/dash/', import.meta.url));

const CORS = { 'access-control-allow-origin': '*' };
const CONTENT_TYPES: Record<string, string> = {
  mpd: 'application/dash+xml',
  mp4: 'audio/mp4',
  m4s: 'audio/mp4',
};

/** Only the names the generator writes: nothing a request can turn into another path. */
const FILE_NAME = /^(?:manifest\.mpd|init\.mp4|seg-\d{1,5}\.m4s)$/;

/** Serves the pre-made DASH streams (a static MPD with AAC segments) of the stations that have one. */
export class DashFixture {
  constructor(private readonly root = DASH_FIXTURE_ROOT) {}

  serve(slug: StationSlug, file: string, res: ServerResponse): void {
    if (!FILE_NAME.test(file)) {
      sendText(res, 404, 'Not found', CORS);
      return;
    }
    const contentType = CONTENT_TYPES[file.slice(file.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
    void readFile(join(this.root, slug, file)).then(
      (bytes) => {
        if (res.destroyed) return;
        res.writeHead(200, { 'content-type': contentType, 'content-length': String(bytes.length), 'cache-control': 'no-cache', ...CORS });
        res.end(bytes);
      },
      () => sendText(res, 404, 'No DASH stream for this station', CORS),
    );
  }
}
