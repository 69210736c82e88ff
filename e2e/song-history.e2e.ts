/*
 * Plays Rock in a real Chromium page, lists and stars its songs, exports them as CSV, and checks
 * what happens when storage refuses a write or holds unreadable text. journeySuite is handed
 * songClock, and the tests ask the same clock which song is on, so both sides agree on the titles.
 * Skipping a song raises songOffset, which the tests share and do not reset. Each test opens its
 * own page and gets Rock playing before it calls playSongs, which waits for stars on the player
 * screen.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { streamTitleText, titleAt, titleEndsAt, type StreamTitle } from '../server/station-titles';
import { button, DASHBOARD_TITLE, expectAudioAdvancing, goBack, journeySuite, openStationTile, SCREEN_TIMEOUT, shownScreen, startAtDashboard, ZERO_SPLASH_NO_INTERSTITIALS } from './journey';

// The demo songs follow this clock: a test moves it on to the next song instead of waiting 20 to 40 s.
let songOffset = 0;
/**
 * Reads songOffset afresh at each call, so a skip takes effect at once wherever this function was
 * handed over.
 */
const songClock = () => Date.now() + songOffset;
const rockNow = () => titleAt('rock', songClock());

/** Moves the demo stations on to their next songs. */
function skipToNextSong(): void {
  // Adds what is left of the present song plus 200 ms, so the clock lands just inside the next
  // one: with 12 s left, the offset grows by 12,200 ms. The clock is read twice here, and the 200
  // ms outweigh the moment between the two readings.
  songOffset += titleEndsAt('rock', songClock()) - songClock() + 200;
}

/** Longer than a title must last to stay in the history. */
const OUTLAST_SHORT_LIVED_MS = 11_000;
const SONG_TIMEOUT = 30_000;

/**
 * The scope matters because a song can have one star on the player screen and another in a sheet.
 * The name stays the same once the song is starred; the state is read from aria-pressed.
 */
const starOf = (scope: Page | Locator, song: StreamTitle) => scope.getByRole('button', { name: `Star ${streamTitleText(song)}`, exact: true });
const historySheet = (page: Page, name: string) => page.getByRole('dialog', { name });
/** The song lines of the sheet's rows, top first. */
const songTitles = (sheet: Locator) => sheet.getByRole('listitem').evaluateAll((rows) => rows.map((row) => row.querySelector('p')?.textContent ?? ''));

/**
 * Needs the dashboard on screen, where the Rock tile is. Returns only once the audio advances, so
 * later skips meet a running player.
 */
async function playRock(page: Page): Promise<void> {
  await openStationTile(page, 'Rock');
  await button(page, 'Play').click();
  await button(page, 'Pause').waitFor({ timeout: SCREEN_TIMEOUT });
  await expectAudioAdvancing(page);
}

/**
 * Plays Rock through `count` new songs, each on long enough to be kept (and each just begun, so
 * none ends on its own meanwhile); answers them in the order played.
 */
async function playSongs(page: Page, count: number): Promise<StreamTitle[]> {
  const played: StreamTitle[] = [];
  for (let n = 0; n < count; n += 1) {
    // Skipping first keeps the song that was on when Rock started out of the answer.
    skipToNextSong();
    // Kept in a variable because a later call could already name another song.
    const song = rockNow();
    // The star next to the title shows once the history holds the song.
    await starOf(shownScreen(page), song).waitFor({ timeout: SONG_TIMEOUT });
    played.push(song);
    // No wait follows the last song: a count of 3 waits twice, 22 s in all, and a count of 1 not
    // at all.
    if (n < count - 1) await new Promise((resolve) => setTimeout(resolve, OUTLAST_SHORT_LIVED_MS));
  }
  return played;
}

describe('song history in Chromium', () => {
  const suite = journeySuite({ pingAnswer: ZERO_SPLASH_NO_INTERSTITIALS, songClock });

  it('lists the songs Rock played, newest first, and keeps them and a star across a reload', async () => {
    const { page } = await suite.open();
    await startAtDashboard(page);
    await playRock(page);
    const played = await playSongs(page, 3);
    // reverse works on the new array from map, so played itself stays in the order of playing.
    const newestFirst = played.map((song) => song.title).reverse();

    await button(page, 'Recently played').click();
    let sheet = historySheet(page, 'Recently played');
    await sheet.waitFor();
    // The song on when Rock started may be there too, below them, had it played 10 s before the first skip.
    expect((await songTitles(sheet)).slice(0, 3)).toEqual(newestFirst);
    // The middle one of three songs, so a star that landed on a neighbouring row would show.
    const starred = played[1];
    await starOf(sheet, starred).click();
    expect(await starOf(sheet, starred).getAttribute('aria-pressed')).toBe('true');
    expect(await starOf(sheet, played[0]).getAttribute('aria-pressed')).toBe('false');

    // The reload drops what the page held in memory, so the list and the star seen afterwards must
    // have been kept outside it. The app comes back on Rock, not on the dashboard.
    await page.reload();
    await startAtDashboard(page, { consent: false, title: 'Rock' });
    await button(page, 'Recently played').click();
    sheet = historySheet(page, 'Recently played');
    await sheet.waitFor();
    expect((await songTitles(sheet)).slice(0, 3)).toEqual(newestFirst);
    expect(await starOf(sheet, starred).getAttribute('aria-pressed')).toBe('true');
    await sheet.getByRole('button', { name: 'Starred', exact: true }).click();
    // Compares the whole list instead of its first three rows, since a single song was starred.
    expect(await songTitles(sheet)).toEqual([starred.title]);
  }, 120_000);

  it('stars the song playing now and exports the starred songs as CSV from the whole history', async () => {
    const { page } = await suite.open();
    await startAtDashboard(page);
    await playRock(page);
    const [song] = await playSongs(page, 1);
    if (song === undefined) throw new Error('No song played');
    await starOf(shownScreen(page), song).click();
    expect(await starOf(shownScreen(page), song).getAttribute('aria-pressed')).toBe('true');

    await goBack(page, DASHBOARD_TITLE);
    await shownScreen(page).getByRole('region', { name: 'Now playing' }).getByRole('button', { name: 'Song history' }).click();
    const sheet = historySheet(page, 'Song history');
    await sheet.waitFor();
    await sheet.getByRole('button', { name: 'Starred', exact: true }).click();
    // The wait is set up before the click and awaited after it; set up later, it could miss the
    // event.
    const download = page.waitForEvent('download');
    await sheet.getByRole('button', { name: 'Export CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^starred-songs-\d{4}-\d{2}-\d{2}\.csv$/);
    const text = await readFile(await file.path(), 'utf8');
    // Each line ends in CRLF, the last one too, so the text splits into header, one row and an
    // empty string. A second starred song would turn up in rest.
    const [header, row, ...rest] = text.split('\r\n');
    expect(header).toBe('time,station,artist,title');
    expect(row).toMatch(new RegExp(`^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}\\.\\d{3}Z,Rock,${song.artist},${song.title}$`));
    // Held against the real clock, not songClock, with two minutes to spare. A time that does not
    // parse gives NaN, which fails the comparison.
    expect(Math.abs(Date.parse(row?.split(',')[0] ?? '') - Date.now())).toBeLessThan(120_000);
    expect(rest).toEqual(['']);
  }, 90_000);

  it('goes on playing and listing songs when the browser refuses to store them', async () => {
    const { page, context } = await suite.open();
    await startAtDashboard(page);
    // From the next start on, storage refuses every write of the history as a full quota would.
    await context.addInitScript(() => {
      // The original is fetched before it is replaced, so that writes under other keys can still
      // go through it.
      const setItem = Reflect.get<Storage, 'setItem'>(Storage.prototype, 'setItem');
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        if (key.startsWith('orvanto.song') || key.startsWith('orvanto.starred')) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    await page.reload();
    await startAtDashboard(page, { consent: false });
    await playRock(page);
    const [song] = await playSongs(page, 1);
    if (song === undefined) throw new Error('No song played');
    await expectAudioAdvancing(page);
    await button(page, 'Recently played').click();
    const sheet = historySheet(page, 'Recently played');
    await sheet.getByText(/^This browser is not storing songs right now/).waitFor();
    // With nothing stored, the new song must still head the list while the notice is shown.
    expect((await songTitles(sheet))[0]).toBe(song.title);
  }, 90_000);

  it('sets a stored history it cannot read aside under a key of its own, and starts a new one', async () => {
    const { page } = await suite.open();
    await startAtDashboard(page);
    // The text breaks off inside a key, so parsing it as JSON throws. It has to be in place before
    // the reload for the app to find it at its start.
    await page.evaluate(() => localStorage.setItem('orvanto.songHistory', '{"version":1,"entr'));
    await page.reload();
    await startAtDashboard(page, { consent: false });
    await playRock(page);
    const [song] = await playSongs(page, 1);
    // The prefix matches both the live history and copies set aside under longer keys.
    const stored = await page.evaluate((): Record<string, string> => Object.fromEntries(Object.entries(localStorage).filter(([key]) => key.startsWith('orvanto.songHistory'))));
    const asideKeys = Object.keys(stored).filter((key) => key.startsWith('orvanto.songHistory.unreadable-'));
    // Exactly one: the later writes of the new history must not set anything aside again.
    expect(asideKeys).toHaveLength(1);
    expect(stored[asideKeys[0] ?? '']).toBe('{"version":1,"entr');
    // A stored entry's title is the full streamTitleText, as in the star's name, while the sheet's
    // rows show song.title alone.
    expect(JSON.parse(stored['orvanto.songHistory'] ?? '{}')).toMatchObject({ version: 1, entries: expect.arrayContaining([expect.objectContaining({ title: song ? streamTitleText(song) : '' })]) as unknown });
  }, 90_000);
});
