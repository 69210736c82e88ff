/*
 * Drives the rock station's song actions against the song history of AppServices, with a fake
 * platform and a fake player model around them. Each test calls setUp, announces titles where it
 * needs them, then clicks through the star and the sheet as a user would and checks what is
 * listed, shared, saved or logged. One rock announcement feeds both the history and the player
 * model, because the star shows only when the two hold the same title. The faked date moves only
 * with announcements, so start times do not depend on how fast a test runs.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppServices } from '../../app/app-services';
import { StateHolder } from '../../lib/state-holder';
import { createFakePlatform, type FakePlatform } from '../../platform/fake-platform';
import type { NowPlayingState } from '../../playback/now-playing-model';
import { SHORT_LIVED_MS } from '../../playback/song-history-model';
import { FakeRadioPlayerModel } from '../radio-player/fake-radio-player-model';
import { appConfig, renderWithPlayer, rock } from '../radio-player/render-radio-player.test-kit';
import { lazySongHistorySheet } from './lazy-song-history-sheet';
import { NowPlayingSongActions } from './now-playing-song-actions';

const JAZZ = '/radioplayer_jazz';

/** A station screen's song actions over a history fed titles by hand, on a clock the test moves. */
async function setUp() {
  const platform: FakePlatform = createFakePlatform();
  const services = new AppServices(platform, appConfig);
  // No station owns playback at first, so the history has nothing to record until announce
  // publishes a title.
  const nowPlaying = new StateHolder<NowPlayingState>({ owner: undefined, playing: false, reconnecting: false, streamTitle: null });
  services.songHistory.follow(nowPlaying, (station) => (station === rock.route ? 'Rock' : 'Jazz'));
  // Loading ends before the first title is published, so no test races the reading of stored
  // songs.
  await services.songHistory.loaded;
  const model = new FakeRadioPlayerModel({ active: true, playing: true });
  // The clock moves before the title is published, so the previous title has lasted SHORT_LIVED_MS
  // when it is replaced.
  const announce = (title: string, owner = rock.route) => {
    // Each song stays on long enough to be kept.
    vi.setSystemTime(Date.now() + SHORT_LIVED_MS);
    nowPlaying.publish({ owner, playing: true, reconnecting: false, streamTitle: title });
    // The player on screen is tuned to rock: a jazz title reaches the history alone and leaves the
    // title on screen as it was.
    if (owner === rock.route) model.set({ streamTitle: title });
  };
  renderWithPlayer(<NowPlayingSongActions />, model, services);
  return { platform, services, announce, user: userEvent.setup() };
}

const sheet = () => screen.getByRole('dialog', { name: 'Recently played' });
/**
 * The first paragraph of a row holds the song without its artist, so "Band - Second" reads as
 * "Second".
 */
const rows = () => within(sheet()).queryAllByRole('listitem').map((row) => row.querySelector('p')?.textContent);

// getByRole does not wait, so the sheet's code must be loaded before a click opens it.
beforeAll(() => lazySongHistorySheet.preload());
// Only the date is faked: the history's clock, moved on by each announcement.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
afterEach(() => vi.useRealTimers());

describe('NowPlayingSongActions', () => {
  it('says what will appear before the station has announced a song, and offers no star', async () => {
    const { user } = await setUp();
    // The space after "Star" keeps the pattern to song stars; the sheet's "Starred" button would
    // not match it.
    expect(screen.queryByRole('button', { name: /^Star / })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Recently played' }));
    expect(within(sheet()).getByText('No songs yet. The titles Rock announces while it plays will appear here, newest first.')).toBeTruthy();
    await user.click(within(sheet()).getByRole('button', { name: 'Starred' }));
    expect(within(sheet()).getByText(/No starred songs yet/)).toBeTruthy();
  });

  it("stars the song playing now, and lists the station's songs newest first with their stars", async () => {
    const { user, announce } = await setUp();
    announce('Band - First');
    announce('Other - Jazz tune', JAZZ);
    announce('Band - Second');
    const star = await screen.findByRole('button', { name: 'Star Band - Second' });
    expect(star.getAttribute('aria-pressed')).toBe('false');
    await user.click(star);
    expect(screen.getByRole('button', { name: 'Star Band - Second' }).getAttribute('aria-pressed')).toBe('true');

    await user.click(screen.getByRole('button', { name: 'Recently played' }));
    // The jazz tune came between these two but belongs to another route, so the station's sheet
    // leaves it out.
    expect(rows()).toEqual(['Second', 'First']);
    expect(within(sheet()).getByRole('button', { name: 'Star Band - Second' }).getAttribute('aria-pressed')).toBe('true');
    await user.click(within(sheet()).getByRole('button', { name: 'Star Band - First' }));
    await user.click(within(sheet()).getByRole('button', { name: 'Starred' }));
    // Starred songs are ordered by when they were starred, not played: First was starred last, so
    // it leads here although Second leads the played list.
    expect(rows()).toEqual(['First', 'Second']);
    // Unstarring in the starred list takes the song off it.
    await user.click(within(sheet()).getByRole('button', { name: 'Star Band - Second' }));
    expect(rows()).toEqual(['First']);
  });

  it('copies an entry with its station and time, and exports the list shown as CSV', async () => {
    const { user, announce, platform } = await setUp();
    announce('Band - Song');
    await user.click(screen.getByRole('button', { name: 'Recently played' }));
    await user.click(within(sheet()).getByRole('button', { name: 'Share Band - Song' }));
    // The \s before AM or PM also accepts the narrow no-break space that some locale data puts
    // there.
    expect(platform.fakes.sharing.shared).toEqual([{ title: 'Band - Song', text: expect.stringMatching(/^Band - Song\nRock, \w{3} \d+, \d{4}, \d+:\d{2}\s[AP]M$/) as string }]);
    await waitFor(() => expect(screen.getByText('Copied “Band - Song”')).toBeTruthy());

    await user.click(within(sheet()).getByRole('button', { name: 'Export CSV' }));
    const [file] = platform.fakes.downloads.saved;
    expect(file?.name).toMatch(/^song-history-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(file?.type).toBe('text/csv;charset=utf-8');
    // Rows end in CRLF, the time is in UTC, and "Band - Song" is split into its artist and title
    // columns.
    expect(file?.text).toMatch(/^time,station,artist,title\r\n\d{4}-\d{2}-\d{2}T[\d:.]+Z,Rock,Band,Song\r\n$/);
  });

  it('says so when the browser is not storing the songs', async () => {
    const { user, announce, platform } = await setUp();
    // Writes start failing before the announcement, so the song can be held in memory only.
    platform.fakes.textStorage.failWrites = true;
    const developerLog = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    announce('Band - Song');
    await user.click(screen.getByRole('button', { name: 'Recently played' }));
    await waitFor(() => expect(within(sheet()).getByText(/This browser is not storing songs right now/)).toBeTruthy());
    // A failed write costs the storage, not the list: the song still shows for this session.
    expect(rows()).toEqual(['Song']);
    expect(developerLog).toHaveBeenCalledWith(expect.stringContaining('"songHistory" kept in memory only'));
  });
});
