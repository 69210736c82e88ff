/*
 * Times a first visit with no emulation and on two slower networks: when the splash picture shows,
 * when the first station tile can be tapped, and how many bytes have arrived by then. The run
 * gathers visits to the app and to a bare page in one bucket per profile, and profileRows turns
 * each bucket into rows. All visits finish before any row is made, because the bucket without
 * emulation is the baseline for the other profiles' usable times. The tile is found by its title,
 * taken from the built-in configuration for the same port as the build.
 */
import { freePort } from '../e2e/free-port';
import { launchBrowser } from '../e2e/harness';
import { startAppServer } from '../server/app-server';
import { silentLog } from '../server/log';
import { createBuiltInConfig } from '../src/app/config/built-in-config';
import { readBuildSettings } from '../src/config/build-settings';
import { median, type Bench, type BenchRow } from './bench';
import { BARE_PAGE_PATH, buildFirstLoadPages } from './first-load/first-load-builds';
import { FAST_3G, SLOW_4G, type NetworkProfile } from './first-visit/network-profiles';
import { visit, type Visit } from './first-visit/visit-timing';

/** Visits per page and profile; each app visit takes the splash's 3 to 5 seconds. */
const VISITS = 3;
/**
 * This limit and the next apply to the fast 3G rows alone. Those rows carry no ratio, so the
 * limits bound the milliseconds themselves, even where a baseline is shown.
 */
const FAST_3G_PAINT_LIMIT_MS = 1500;
const FAST_3G_USABLE_LIMIT_MS = 7000;
const SPLASH_PICTURE_LIMIT_KB = 100;
/**
 * Undefined means no emulation and doubles as that bucket's map key. It has to stay in the list,
 * since the usable times of the others are compared with it.
 */
const PROFILES: readonly (NetworkProfile | undefined)[] = [undefined, FAST_3G, SLOW_4G];

const kB = (bytes: number) => bytes / 1000;
/**
 * For 1203.4 and 1310.6 this gives "1203–1311 ms".
 */
const spread = (values: readonly number[], unit = 'ms') => `${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))} ${unit}`;

/** The first station tile on the home dashboard: what a user taps first. */
function firstTileTitle(port: number): string {
  const config = createBuiltInConfig(readBuildSettings({ PORT: String(port) }));
  const dashboard = config.activities.find((entry) => entry.activity.route === config.homeRoute)?.activity;
  if (dashboard?.kind !== 'DashboardConfig') throw new Error('The home route is not a dashboard');
  for (const item of dashboard.items) {
    // The style is looked up in the activity that owns the item, not in the dashboard. An item
    // whose owner or style is not found, or whose style is of another kind, is passed over.
    const style = config.activities.find((entry) => entry.activity.route === item.ownerRoute)?.tileStyles.get(item.styleKey);
    if (style?.kind === 'activityTile') return style.target.title;
  }
  throw new Error('The dashboard has no station tile');
}

interface Visits {
  readonly app: Visit[];
  readonly bare: Visit[];
}

/**
 * For the profile without emulation, visits and unthrottled are the same bucket, so its usable row
 * leaves the baseline out instead of comparing with itself.
 */
function profileRows(profile: NetworkProfile | undefined, visits: Visits, unthrottled: Visits): BenchRow[] {
  // Shows the nominal figures, before the emulation's correction factors: "fast 3G (1.6 / 0.75
  // Mbit/s, 150 ms RTT)".
  const name = profile === undefined ? 'no emulation' : `${profile.name} (${profile.downKbps / 1000} / ${profile.upKbps / 1000} Mbit/s, ${profile.rttMs} ms RTT)`;
  // Compares by identity, so a copy of the profile with equal numbers would lose its limits.
  const fast3g = profile === FAST_3G;
  const paints = visits.app.map((one) => one.paintMs);
  // A missing time becomes NaN, as a zero would pass for an instant start.
  const usable = visits.app.map((one) => one.usableMs ?? Number.NaN);
  const bytes = visits.app.map((one) => one.bytesAtUsable ?? Number.NaN);
  const rows: BenchRow[] = [
    {
      name: `${name}: navigation to splash picture painted (vs bare page drawing it)`,
      value: median(paints),
      unit: 'ms',
      baseline: median(visits.bare.map((one) => one.paintMs)),
      ...(fast3g ? { limit: FAST_3G_PAINT_LIMIT_MS } : {}),
      note: `median of ${VISITS}, ${spread(paints)}; bare ${spread(visits.bare.map((one) => one.paintMs))}`,
    },
    {
      name: `${name}: navigation to first tile clickable, consent answered, splash delay included`,
      value: Math.round(median(usable)),
      unit: 'ms',
      ...(profile === undefined ? {} : { baseline: Math.round(median(unthrottled.app.map((one) => one.usableMs ?? Number.NaN))) }),
      ...(fast3g ? { limit: FAST_3G_USABLE_LIMIT_MS } : {}),
      note: `median of ${VISITS}, ${spread(usable)}${profile === undefined ? '' : '; baseline: the same page without emulation'}`,
    },
    {
      name: `${name}: bytes on the wire by the first tile clickable (vs bare page by its paint)`,
      value: kB(median(bytes)),
      unit: 'kB',
      baseline: kB(median(visits.bare.map((one) => one.bytesAtPaint))),
      note: `encoded, as Chromium counts them; ${kB(median(visits.app.map((one) => one.bytesAtPaint))).toFixed(1)} kB by the splash paint`,
    },
  ];
  return rows;
}

const bench: Bench = {
  name: 'first visit',
  async run() {
    const port = await freePort();
    // Comes before the build, so a configuration without a station tile fails at once and leaves
    // no folder behind.
    const firstTile = firstTileTitle(port);
    const builds = await buildFirstLoadPages(port);
    try {
      // Interstitials off: the figure is the app's start, not an ad's.
      const server = await startAppServer({ port, distDir: builds.distDir, log: silentLog, pingAnswer: { json: { isEnabled: false } } });
      const browser = await launchBrowser();
      const bareUrl = new URL(BARE_PAGE_PATH, server.url).toString();
      const byProfile = new Map<NetworkProfile | undefined, Visits>(PROFILES.map((profile) => [profile, { app: [], bare: [] }]));
      try {
        // Round by round, the profiles and the two pages in turn, alternating which goes first.
        for (let round = 0; round < VISITS; round += 1) {
          for (const profile of PROFILES) {
            // These are the map's own arrays, so the pushes below land in it. Each profile was
            // given an entry above; the fallback only satisfies the type.
            const visits = byProfile.get(profile) ?? { app: [], bare: [] };
            const appFirst = round % 2 === 0;
            if (appFirst) visits.app.push(await visit(browser, server.url, profile, firstTile));
            // Without a tile title, visit() skips the consent form and returns soon after the
            // splash paint.
            visits.bare.push(await visit(browser, bareUrl, profile, undefined));
            if (!appFirst) visits.app.push(await visit(browser, server.url, profile, firstTile));
          }
        }
      } finally {
        await browser.close();
        await server.close();
      }
      const unthrottled = byProfile.get(undefined) ?? { app: [], bare: [] };
      // Pools the app's visits from all profiles, nine in total, into a single figure for the
      // picture's size.
      const phonePicture = median([...byProfile.values()].flatMap((visits) => visits.app.map((one) => one.splashPictureBytes)));
      return [
        ...PROFILES.flatMap((profile) => profileRows(profile, byProfile.get(profile) ?? { app: [], bare: [] }, unthrottled)),
        { name: 'splash picture a 360 × 640 phone downloads', value: kB(phonePicture), unit: 'kB', limit: SPLASH_PICTURE_LIMIT_KB, note: 'encoded bytes of the file the browser picked' },
      ];
    } finally {
      builds.remove();
    }
  },
};

export default bench;
