/*
 * Tests the now-playing bar at two levels. The rules that pick its station and name its button run
 * as plain functions over tables; the bar itself runs inside the rendered app on a fake platform.
 * The rendered tests first call `renderActivity`, then `rockPlays` to make Rock the owner with a
 * playing handler, and then look for the bar that is not hidden from users.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ABOUT_ROUTE, DASHBOARD_ROUTE } from '../../app/config/built-in-config';
import { entryForRoute } from '../../config/app-config';
import { RadioAudioHandler } from '../../playback/radio-audio-handler';
import { STOPPED_OWNER } from '../../playback/audio-owner-state';
import type { Track } from '../../playback/track';
import { muiThemeFor } from '../theme/mui-theme';
import { nowPlayingStation, playPauseLabel } from './now-playing-bar-rules';
import { builtInConfig, hiddenFromUsers, renderActivity, type RenderedActivity } from './render-activity.test-kit';

const ROCK = '/radioplayer_1636456212_b234d42938';
const POP = '/radioplayer_1636455177_3d50496a80';
const BOLLYWOOD = '/radioplayer_1636454766_74e70898ad';
const ROCK_TRACKS: Track[] = [{ id: 'http://radio.test/rock.mp3', title: 'Rock One', album: '', playable: true }];

/**
 * Each await lets one round of queued promise callbacks run, inside `act` so that React applies
 * the updates they cause. Twenty rounds cover chained promises; timers are not waited for.
 */
const settle = () => act(async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
});

/** Rock's handler installed and playing, as the player controller leaves it. */
async function rockPlays(app: RenderedActivity): Promise<RadioAudioHandler> {
  // The handler and the owner model get the same route, so the bar's title and its play/pause
  // button concern one station.
  const handler = new RadioAudioHandler(app.audioOwnerModel, ROCK, 0, ROCK_TRACKS, app.platform);
  await act(async () => {
    app.audioOwnerModel.setOwner(ROCK);
    await app.services.audioHandlerHolder.install(handler);
    await handler.play();
  });
  // Lets promise work that `play()` may leave behind finish before a test looks at the bar.
  await settle();
  return handler;
}

/** A colour as computed styles give it. */
function cssColor(color: string): string {
  // Computed styles rewrite colours, for example `#ff0000` as `rgb(255, 0, 0)`, so an expected
  // colour must go through the same conversion before it is compared. The probe is in the document
  // while it is read and is removed afterwards.
  const probe = document.createElement('div');
  probe.style.color = color;
  document.body.append(probe);
  const computed = getComputedStyle(probe).color;
  probe.remove();
  return computed;
}

/** The bar of the screen on show, if any. */
const shownBar = () => screen.queryAllByRole('region', { name: 'Now playing' }).find((bar) => !hiddenFromUsers(bar));

describe('which screens show the now-playing bar', () => {
  const config = builtInConfig();

  // A bar needs an owner that differs from the screen's route and resolves to a radio player. The
  // rows cover a failure of each condition, and three screens where all of them hold.
  it.each([
    ['the dashboard', DASHBOARD_ROUTE, ROCK, 'Rock'],
    ['the About screen', ABOUT_ROUTE, ROCK, 'Rock'],
    ['another station', POP, ROCK, 'Rock'],
    ['the owning station itself', ROCK, ROCK, undefined],
    ['any screen while nothing plays', DASHBOARD_ROUTE, undefined, undefined],
    ['any screen after a stop', DASHBOARD_ROUTE, STOPPED_OWNER, undefined],
    ['any screen after a stop and a move', DASHBOARD_ROUTE, '', undefined],
    ['an owner that is no station', DASHBOARD_ROUTE, ABOUT_ROUTE, undefined],
  ])('%s', (_case, screenRoute, owner, station) => {
    expect(nowPlayingStation(config, { owner }, screenRoute)?.title).toBe(station);
  });

  // Reconnecting changes the name only while `playing` is true; with `playing` false both rows
  // give "Play Rock".
  it.each([
    [true, false, 'Pause Rock'],
    [true, true, 'Stop reconnecting Rock'],
    [false, false, 'Play Rock'],
    [false, true, 'Play Rock'],
  ])('names its button after what it does (playing: %s, reconnecting: %s)', (playing, reconnecting, label) => {
    expect(playPauseLabel({ playing, reconnecting }, { title: 'Rock' })).toBe(label);
  });
});

describe('NowPlayingBar', () => {
  it('shows Rock on the dashboard while it plays, pauses and resumes it', async () => {
    const app = renderActivity();
    expect(shownBar()).toBeUndefined();
    const handler = await rockPlays(app);
    // These queries stay bound to this one bar element but search it afresh on each call, so they
    // see the button's new name after each click. The bar must therefore stay mounted while
    // paused.
    const bar = within(shownBar() as HTMLElement);
    expect(bar.getByRole('button', { name: 'Open Rock' })).toBeTruthy();

    await app.user.click(bar.getByRole('button', { name: 'Pause Rock' }));
    await settle();
    expect(handler.player.playing).toBe(false);
    await app.user.click(bar.getByRole('button', { name: 'Play Rock' }));
    await settle();
    expect(handler.player.playing).toBe(true);
    expect(bar.getByRole('button', { name: 'Pause Rock' })).toBeTruthy();
  });

  it('opens the station through the navigation service, where it shows no bar; back brings it again', async () => {
    const app = renderActivity();
    await rockPlays(app);
    await app.user.click(within(shownBar() as HTMLElement).getByRole('button', { name: 'Open Rock' }));
    await settle();
    // Bottom first: the station was pushed on top of the dashboard and did not replace it.
    expect(app.routes()).toEqual([DASHBOARD_ROUTE, ROCK]);
    expect(app.analytics.events.at(-1)).toEqual({ name: 'v3-navigation', parameters: { to: 'RadioPlayerConfig' } });
    // Rock still owns the audio here; the bar is gone because the screen on show is now the
    // owner's own.
    expect(shownBar()).toBeUndefined();
    await app.systemBack();
    expect(shownBar()).toBeDefined();
  });

  it('goes away when the handler is stopped', async () => {
    // Pop is on top but Rock owns the audio, so the bar shows on another station's screen until
    // the stop.
    const app = renderActivity({ push: [POP] });
    const handler = await rockPlays(app);
    expect(shownBar()).toBeDefined();
    await act(() => handler.stop());
    expect(shownBar()).toBeUndefined();
  });

  it.each([
    ['the dashboard', DASHBOARD_ROUTE],
    ['Bollywood, a station of its own colours', BOLLYWOOD],
  ])('is drawn in the colours of %s', async (_case, route) => {
    // The dashboard is already at the bottom of the stack; pushing its route too would put a
    // second one on top.
    const app = renderActivity({ push: route === DASHBOARD_ROUTE ? [] : [route] });
    await rockPlays(app);
    const activity = entryForRoute(app.config, route)?.activity;
    // An activity without a theme of its own takes the app's, so the dashboard and Bollywood rows
    // can expect different colours from the same lookup.
    const { primaryVariant, onPrimary } = muiThemeFor(activity?.theme ?? app.config.theme).screen.colorScheme;
    const style = getComputedStyle(shownBar() as HTMLElement);
    expect([style.backgroundColor, style.color]).toEqual([primaryVariant, onPrimary].map(cssColor));
  });
});
