/*
 * Renders the header on a fake model and publishes states by hand, to check when the spoken status
 * line changes and when it stays empty. The status element is in the page from the first render,
 * and only its text changes as the model publishes.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeRadioPlayerModel, track } from './fake-radio-player-model';
import { NowPlayingHeader } from './now-playing-header';
import { renderWithPlayer } from './render-radio-player.test-kit';

describe('NowPlayingHeader', () => {
  it('tells screen readers politely of each new song of the playing station', () => {
    const model = new FakeRadioPlayerModel({ active: true, playing: true, currentItem: track(1) });
    renderWithPlayer(<NowPlayingHeader />, model);
    const status = screen.getByRole('status');
    expect(status.getAttribute('aria-live')).toBe('polite');
    // Playing alone is not announced: without a stream title the text is empty, even though the
    // heading already shows the station.
    expect(status.textContent).toBe('');
    act(() => model.set({ streamTitle: 'The Band - The Song' }));
    expect(status.textContent).toBe('Now playing: The Band - The Song');
  });

  it('shows and tells that the playing station is reconnecting, then the song again once it is heard', () => {
    const model = new FakeRadioPlayerModel({ active: true, playing: true, currentItem: track(1), streamTitle: 'The Band - The Song' });
    renderWithPlayer(<NowPlayingHeader />, model);
    act(() => model.set({ reconnecting: true }));
    // The same words stand in the visible second line and in the status box, so the selector picks
    // the paragraph; without it two elements would match and the query would throw.
    expect(screen.getByText('Reconnecting…', { selector: 'p' })).toBeDefined();
    expect(screen.getByRole('status').textContent).toBe('Reconnecting…');
    // The stream title was kept in the state throughout, so clearing the flag alone brings the
    // song back.
    act(() => model.set({ reconnecting: false }));
    expect(screen.queryByText('Reconnecting…')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('Now playing: The Band - The Song');
  });

  it('says nothing of the titles of a station that does not own the service', () => {
    const model = new FakeRadioPlayerModel({ active: false, selectedTrack: track(1), streamTitle: 'The Band - The Song' });
    renderWithPlayer(<NowPlayingHeader />, model);
    expect(screen.getByRole('status').textContent).toBe('');
  });
});
