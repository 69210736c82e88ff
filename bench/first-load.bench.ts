/*
 * Measures a cold first load of the app: how much JavaScript and CSS it starts with, and how soon
 * the splash picture is painted compared with a bare React page drawing the same file. The run
 * builds both pages for one free port, serves them from one server and hands both addresses to
 * timeLoads. Its samples yield the paint medians and also the chunks fetched early, so the script
 * sizes can be totalled only after the loads. The sizes are read from the build folder, which
 * therefore has to outlive the server and goes last.
 */
import { basename } from 'node:path';
import { freePort } from '../e2e/free-port';
import { launchBrowser } from '../e2e/harness';
import { startAppServer } from '../server/app-server';
import { silentLog } from '../server/log';
import { median, type Bench, type BenchRow } from './bench';
import { BARE_PAGE_PATH, buildFirstLoadPages } from './first-load/first-load-builds';
import { initialFiles, totalSize } from './first-load/initial-assets';
import { loadUntilSplashPaint, type SplashLoad } from './first-load/splash-paint-timing';

/** Initial JavaScript budget, gzip and as received, in kB (1000 bytes). */
const JS_BUDGET_KB = 170;
/** What the initial JavaScript on the wire should come down to. */
const JS_GOAL_KB = 140;
/**
 * Bounds only the row for the earlier of the two paints; the splash screen's own row has a ratio
 * but no limit. With a bare median of 200 ms, the app may take up to 300 ms.
 */
const PAINT_RATIO_LIMIT = 1.5;
/**
 * Odd, so the median is a real sample: the sixth of eleven once sorted.
 */
const LOADS = 11;

const kB = (bytes: number) => bytes / 1000;

/** Cold loads of both pages, interleaved and alternating which goes first, after one warm-up load each. */
async function timeLoads(appUrl: string, bareUrl: string): Promise<{ app: SplashLoad[]; bare: SplashLoad[] }> {
  const browser = await launchBrowser();
  try {
    // These two results are dropped. Each load opens its own context with an empty cache, so the
    // samples stay cold while the new browser's one-off start-up costs fall here.
    await loadUntilSplashPaint(browser, appUrl);
    await loadUntilSplashPaint(browser, bareUrl);
    const app: SplashLoad[] = [];
    const bare: SplashLoad[] = [];
    for (let round = 0; round < LOADS; round += 1) {
      // Rounds 0, 2, 4 and so on start with the app, the odd ones with the bare page, so drift in
      // the machine's speed weighs on both alike.
      const order = round % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
      for (const page of order) {
        if (page === 'app') app.push(await loadUntilSplashPaint(browser, appUrl));
        else bare.push(await loadUntilSplashPaint(browser, bareUrl));
      }
    }
    return { app, bare };
  } finally {
    await browser.close();
  }
}

const bench: Bench = {
  name: 'first load',
  async run() {
    const port = await freePort();
    // Stays outside the try because a failed build removes its own folder, leaving nothing here to
    // clean up.
    const builds = await buildFirstLoadPages(port);
    try {
      const server = await startAppServer({ port, distDir: builds.distDir, log: silentLog });
      let loads: { app: SplashLoad[]; bare: SplashLoad[] };
      try {
        loads = await timeLoads(server.url, new URL(BARE_PAGE_PATH, server.url).toString());
      } finally {
        await server.close();
      }

      // Initial JavaScript: what the page's module graph fetches at once, and whatever else
      // a load started fetching before the splash was drawn (a chunk loaded on demand early).
      const initial = initialFiles(builds.distDir);
      // A chunk counts if even one load fetched it early. The leading slash goes so that
      // "/assets/a.js" matches the manifest's "assets/a.js".
      const fetchedEarly = new Set(loads.app.flatMap((load) => load.scriptsBeforePaint.map((path) => path.replace(/^\//, ''))));
      // Static imports are fetched before the paint too; without this filter they would be counted
      // twice.
      const extra = [...fetchedEarly].filter((file) => !initial.scripts.includes(file));
      const js = totalSize(builds.distDir, [...initial.scripts, ...extra]);
      const css = totalSize(builds.distDir, initial.styles);
      const firstSeen = median(loads.app.map((load) => load.firstPictureMs));
      const splashPaint = median(loads.app.map((load) => load.splashPaintMs));
      const barePaint = median(loads.bare.map((load) => load.splashPaintMs));
      // Counts the loads in which the launch screen strictly won; a load without a launch screen
      // does not count.
      const launchScreenFirst = loads.app.filter((load) => load.launchScreenPaintMs !== undefined && load.launchScreenPaintMs < load.splashPaintMs).length;
      // What Chromium received of the same files in the first cold load: encoded body sizes.
      const [firstLoad] = loads.app;
      // The map is keyed by URL path, so the slash stripped above is put back.
      const wire = [...initial.scripts, ...extra].map((file) => firstLoad?.scriptsOnTheWire.get(`/${file}`));
      // An early chunk seen only in a later load has no entry for the first one. It is left out of
      // the byte sums and reported in the note as missing, not counted as zero bytes.
      const received = wire.filter((entry) => entry !== undefined);
      const encodedJs = received.reduce((sum, entry) => sum + entry.encodedBodySize, 0);
      const decodedJs = received.reduce((sum, entry) => sum + entry.decodedBodySize, 0);
      // An empty encoding means none was applied, hence || and not ??, which would let the empty
      // string through.
      const codings = [...new Set(received.map((entry) => entry.contentEncoding || 'identity'))].join(', ');
      const missing = wire.length - received.length;
      // Drops the folder and the eight-character hash: "assets/player-Ab12Cd34.js" becomes
      // "player".
      const named = (files: readonly string[]) => files.map((file) => basename(file).replace(/-[\w-]{8}\.js$/, '')).join(', ');
      const entryGraph = initial.scripts.length === 1 ? 'the entry alone' : `the entry and its ${initial.scripts.length - 1} static imports`;
      const jsNote = `${entryGraph}${extra.length > 0 ? `; before the splash a first visit also fetches ${named(extra)}` : ''}`;

      const rows: BenchRow[] = [
        { name: 'initial JavaScript, raw', value: kB(js.raw), unit: 'kB' },
        { name: 'initial JavaScript, gzip', value: kB(js.gzip), unit: 'kB', limit: JS_BUDGET_KB, note: jsNote },
        {
          name: 'initial JavaScript on the wire (encoded bodies Chromium received)',
          value: kB(encodedJs),
          unit: 'kB',
          limit: JS_BUDGET_KB,
          note: `goal <= ${JS_GOAL_KB} kB; ${received.length} scripts, content-encoding ${codings}, ${kB(decodedJs).toFixed(1)} kB decoded${missing > 0 ? `; ${missing} not seen in resource timing` : ''}`,
        },
        { name: 'initial CSS, raw', value: kB(css.raw), unit: 'kB' },
        { name: 'initial CSS, gzip', value: kB(css.gzip), unit: 'kB', note: `${initial.styles.length} file(s)` },
        {
          name: 'navigation start to splash picture first painted (vs bare React root drawing it)',
          value: firstSeen,
          unit: 'ms',
          baseline: barePaint,
          ratio: firstSeen / barePaint,
          limit: PAINT_RATIO_LIMIT,
          note: `median of ${LOADS} cold loads each, interleaved; the earlier of the launch screen's paint (before any script) and the splash screen's, the launch screen's in ${launchScreenFirst} of ${LOADS}`,
        },
        {
          name: 'navigation start to the splash screen painting it (vs bare React root)',
          value: splashPaint,
          unit: 'ms',
          baseline: barePaint,
          ratio: splashPaint / barePaint,
          note: 'the same loads; the app mounts once its start-up, which waits for the ads SDK, is done',
        },
      ];
      return rows;
    } finally {
      builds.remove();
    }
  },
};

export default bench;
