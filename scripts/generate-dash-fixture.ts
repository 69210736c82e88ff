/**
 * Writes the demo DASH stream (AAC in fragmented MP4) of one station into server/fixtures/dash/.
 * Needs ffmpeg on the PATH; the output is committed, so neither CI nor `npm start` needs it.
 *
 *   npx tsx scripts/generate-dash-fixture.ts [slug]
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { renderPcm } from '../server/pcm-synth';
import { isStationSlug, stationStream } from '../server/station-sounds';

const SECONDS = 32;
const SEGMENT_SECONDS = 4;
const AAC_KBPS = 48;

const slug = process.argv[2] ?? 'dance';
if (!isStationSlug(slug)) {
  console.error(`Unknown station "${slug}"`);
  process.exit(2);
}
const station = stationStream(slug);
const outDir = resolve('server/fixtures/dash', slug);
const work = mkdtempSync(join(tmpdir(), 'dash-fixture-'));
try {
  const pcm = renderPcm(station.sound, station.sampleRate, 0, SECONDS * station.sampleRate);
  const raw = join(work, 'music.raw');
  writeFileSync(raw, new Uint8Array(pcm.buffer, pcm.byteOffset, pcm.byteLength));
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  // Arguments as a list, never through a shell; the slug was checked against the station list.
  execFileSync(
    'ffmpeg',
    [
      ...['-hide_banner', '-loglevel', 'error', '-y'],
      ...['-f', 's16le', '-ar', String(station.sampleRate), '-ac', '1', '-i', raw],
      ...['-af', `afade=t=in:d=0.5,afade=t=out:st=${SECONDS - 2}:d=2`],
      ...['-c:a', 'aac', '-b:a', `${AAC_KBPS}k`, '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact'],
      ...['-f', 'dash', '-seg_duration', String(SEGMENT_SECONDS), '-use_template', '1', '-use_timeline', '0'],
      ...['-init_seg_name', 'init.mp4', '-media_seg_name', 'seg-$Number$.m4s', '-adaptation_sets', 'id=0,streams=a'],
      join(outDir, 'manifest.mpd'),
    ],
    { stdio: 'inherit' },
  );
  console.log(`${outDir}: ${readdirSync(outDir).length} files`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
