/*
 * Runs the station screen with the app's own services, routes and navigator, replacing just the
 * platform beneath them with a fake. A test may register a playlist response, opens the app on the
 * rock station's route and then follows what the user sees. The path covered runs from the
 * playlist request through the tracks model to the audio service and back to the buttons.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { RootProviders } from '../screen-context';
import { AppScope } from '../../app/app-context';
import { AppServices } from '../../app/app-services';
import { Navigator } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/navigator-view';
import { appRouteFailure } from '../../app/route-failure';
import { buildRouteTable } from '../../app/route-table';
import { createFakePlatform } from '../../platform/fake-platform';
import { AudioOwnerModel } from '../../playback/audio-owner-model';
import { PLACEHOLDER_ARTWORK_ASSET } from '../../playback/background-image';
import { RadioPlayerScreen } from './radio-player-screen';
import { appConfig, rock } from './render-radio-player.test-kit';

/**
 * Two entries, each an info line followed by its stream address. The empty last element makes the
 * joined text end in a line break.
 */
const PLAYLIST = ['#EXTM3U', '#EXTINF:-1 group-title="Rock",Rock One', 'http://radio.test/one.mp3', '#EXTINF:-1 group-title="Rock",Rock Two', 'http://radio.test/two.mp3', ''].join('\n');

function renderScreen(playlist?: string) {
  const platform = createFakePlatform();
  platform.fakes.assets.add(PLACEHOLDER_ARTWORK_ASSET, new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  // Without a playlist no response is registered for the station's address, which the screen
  // reports as a network error.
  if (playlist !== undefined) platform.fakes.http.respond(rock.playlist.url, { body: playlist });
  const routes = buildRouteTable(appConfig, {
    radioPlayer: (config) => <RadioPlayerScreen config={config} />,
    dashboard: () => null,
    about: () => null,
    splash: () => null,
  });
  // Starting at the station's route shows the screen at once, so the other routes can render
  // nothing.
  const navigator = new Navigator({ routeNames: routes.keys(), initialRoute: rock.route });
  render(
    <AppScope services={new AppServices(platform, appConfig)}>
      <RootProviders config={appConfig} audioOwnerModel={new AudioOwnerModel()} navigator={navigator}>
        <NavigatorView navigator={navigator} routes={routes} failure={appRouteFailure(appConfig, platform.crashReporter)} />
      </RootProviders>
    </AppScope>,
  );
  // Hands back the fake HTTP side, so a test can count requests and add a response after the
  // screen is up.
  return { http: platform.fakes.http };
}

describe('RadioPlayerScreen', () => {
  it('loads the station on opening, and again from "Try again" after a network error', async () => {
    const { http } = renderScreen();
    expect(await screen.findByRole('region', { name: 'Network error' })).toBeDefined();
    // A list with exactly one address shows that opening the screen sent one request and that the
    // failure was not retried unasked.
    expect(http.requests.map((request) => request.url)).toEqual([rock.playlist.url]);

    // Registered after the first failure, so the press on Try again is what meets a working
    // playlist.
    http.respond(rock.playlist.url, { headers: { 'content-type': 'audio/x-mpegurl' }, body: PLAYLIST });
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Rock One' })).toBeDefined();
    // A name given as a string must match in full, so this finds the station's heading and not the
    // track heading Rock One.
    expect(screen.getByRole('heading', { level: 1, name: 'Rock' })).toBeDefined();
  });

  it('plays the selected track through the audio service and then offers pause and the sleep timer', async () => {
    renderScreen(PLAYLIST);
    await userEvent.click(await screen.findByRole('button', { name: 'Play' }));
    // Playback starts asynchronously through the service, so the test waits for the button to
    // change its name. The checks after it can then read the page directly.
    expect(await screen.findByRole('button', { name: 'Pause' })).toBeDefined();
    expect(screen.getByRole('button', { name: 'Sleep timer' })).toHaveProperty('disabled', false);
    // Rock One is the first of two tracks: nothing comes before it, and Rock Two follows.
    expect(screen.getByRole('button', { name: 'Previous' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Next' })).toHaveProperty('disabled', false);
  });
});
