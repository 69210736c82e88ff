/*
 * Checks the open and close events of SearchModeModel together with its focus node, on real DOM
 * elements and without React. The tests read the published states, the current state and
 * document.activeElement.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SearchModeModel } from './search-mode-model';

describe('SearchModeModel', () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  function mount(model: SearchModeModel) {
    const opener = document.createElement('button');
    const input = document.createElement('input');
    document.body.append(opener, input);
    model.focusNode.attach(input);
    return { opener, input };
  }

  it('opens with focus in the field and closes handing focus back to the opener', () => {
    const model = new SearchModeModel();
    const { opener, input } = mount(model);
    const kinds: string[] = [];
    model.states.subscribe((state) => kinds.push(state.kind));
    // The opener must hold the focus before openSearch, since that is the element closeSearch is
    // expected to return it to.
    opener.focus();

    model.openSearch();
    expect(model.state.kind).toBe('SearchOpen');
    expect(document.activeElement).toBe(input);

    model.closeSearch();
    expect(model.state.kind).toBe('SearchClosed');
    expect(document.activeElement).toBe(opener);
    expect(kinds).toEqual(['SearchOpen', 'SearchClosed']);
  });

  it('publishes nothing for an event that does not change the state', () => {
    const model = new SearchModeModel();
    mount(model);
    model.openSearch();
    // Subscribing after the first open leaves three events to observe, of which just the first
    // close changes the state.
    const kinds: string[] = [];
    model.states.subscribe((state) => kinds.push(state.kind));
    model.openSearch();
    model.closeSearch();
    model.closeSearch();
    expect(kinds).toEqual(['SearchClosed']);
  });

  it('keeps a focus request until the field can take it', () => {
    const model = new SearchModeModel();
    const input = document.createElement('input');
    // The request is made before an input is attached; attaching one later must fulfil it.
    model.openSearch();
    document.body.append(input);
    model.focusNode.attach(input);
    expect(document.activeElement).toBe(input);
  });
});
