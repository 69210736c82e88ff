/*
 * Checks the Space shortcut at two levels. The first group feeds hand-made key events to the
 * deciding function; the second mounts the listening component over a fake model and fires real
 * DOM events, so it also covers the model calls, the cancelled scrolling and the route check.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TracksStatus } from '../../playback/tracks-status';
import { FakeRadioPlayerModel, track } from './fake-radio-player-model';
import { renderWithPlayer, rock } from './render-radio-player.test-kit';
import { isPlayToggleKey, type KeyPress } from './space-key';
import { SpacePlayToggle } from './space-play-toggle';

/**
 * A press that passes each condition, so a case below has to state just the field it changes. A
 * null target is not an Element and counts as the page.
 */
const SPACE: KeyPress = { key: ' ', repeat: false, altKey: false, ctrlKey: false, metaKey: false, shiftKey: false, defaultPrevented: false, target: null };

function element(html: string): Element {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  // The marked element is taken first, so a case can aim at a child: the span inside a button is
  // refused because the lookup climbs to the button around it. Without a mark the outermost
  // element is the target.
  return holder.querySelector('[data-target]') ?? (holder.firstElementChild as Element);
}

describe('the Space press that plays and pauses', () => {
  it.each([
    ['on the page', {}, true],
    ['on a heading', { target: element('<h1 tabindex="-1">Rock</h1>') }, true],
    ['on a list', { target: element('<ul tabindex="0"><li>One</li></ul>') }, true],
    ['held down', { repeat: true }, false],
    ['with Shift', { shiftKey: true }, false],
    ['with Control', { ctrlKey: true }, false],
    ['handled already', { defaultPrevented: true }, false],
    ['another key', { key: 'Enter' }, false],
    ['on a button', { target: element('<button>Next</button>') }, false],
    ['inside a button', { target: element('<button><span data-target>Next</span></button>') }, false],
    ['on a role button', { target: element('<div role="button" tabindex="0">Sleep</div>') }, false],
    ['on a list row', { target: element('<li role="option" tabindex="0">One</li>') }, false],
    ['on a link', { target: element('<a href="/about">About</a>') }, false],
    ['in a text field', { target: element('<input type="text">') }, false],
    ['in a text area', { target: element('<textarea></textarea>') }, false],
    ['in editable text', { target: element('<div contenteditable="true">x</div>') }, false],
  ])('%s', (_case, changes, toggles) => {
    expect(isPlayToggleKey({ ...SPACE, ...changes })).toBe(toggles);
  });
});

describe('SpacePlayToggle', () => {
  const queue = [track(1), track(2)];
  // Both parts are needed for Space to work: the status lets the press through, and the tracks are
  // what `play` receives.
  const loaded = { tracksStatus: TracksStatus.tracksLoaded, loadedTracks: queue };

  // The heading stands for a place where Space toggles, the button for one that keeps its own
  // Space.
  function mount(model: FakeRadioPlayerModel) {
    return renderWithPlayer(
      <>
        <h1 tabIndex={-1}>Rock</h1>
        <button type="button">Next</button>
        <SpacePlayToggle />
      </>,
      model,
    );
  }

  it('plays the station’s loaded tracks on Space, and pauses it while it plays', () => {
    const model = new FakeRadioPlayerModel(loaded);
    mount(model);
    fireEvent.keyDown(screen.getByRole('heading'), { key: ' ' });
    expect(model.play).toHaveBeenCalledWith(rock.route, queue);
    // The test sets the playing state by hand, so the second press has something to pause.
    act(() => model.set({ active: true, playing: true, processingState: 'ready' }));
    fireEvent.keyDown(document.body, { key: ' ' });
    expect(model.pause).toHaveBeenCalledTimes(1);
    // Still the one call from the first press: the second press must pause without also playing.
    expect(model.play).toHaveBeenCalledTimes(1);
  });

  it('keeps the page from scrolling, and leaves a focused button its own Space', () => {
    const model = new FakeRadioPlayerModel(loaded);
    mount(model);
    // `fireEvent` returns false when a handler cancelled the event, which here means the page will
    // not scroll. True, as for the button below, means the default action was left alone.
    expect(fireEvent.keyDown(document.body, { key: ' ' })).toBe(false);
    expect(fireEvent.keyDown(screen.getByRole('button', { name: 'Next' }), { key: ' ' })).toBe(true);
    expect(model.play).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['while the tracks load', { tracksStatus: TracksStatus.initial }, false],
    ['under another screen', loaded, true],
  ])('does nothing %s', (_case, state, covered) => {
    const model = new FakeRadioPlayerModel(state);
    const { navigator } = mount(model);
    // Pushing the first entry's route name again adds a new entry on top, whose key differs from
    // the station's. The station stays mounted and still hears the key, so it is the key
    // comparison that stops it.
    if (covered) act(() => navigator.push(navigator.stack.state[0].name));
    fireEvent.keyDown(document.body, { key: ' ' });
    expect(model.play).not.toHaveBeenCalled();
  });
});
