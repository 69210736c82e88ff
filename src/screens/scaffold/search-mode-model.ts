import { StateHolder } from '../../lib/state-holder';
import { FocusNode } from './focus-node';

export interface SearchModeState {
  readonly kind: 'SearchClosed' | 'SearchOpen';
  /** The search field's focus node; the same in both states. */
  readonly focusNode: FocusNode;
}

/** Whether the app bar's search field is open; it takes the focus when it opens. */
export class SearchModeModel extends StateHolder<SearchModeState> {
  readonly focusNode: FocusNode;

  constructor(focusNode = new FocusNode()) {
    super({ kind: 'SearchClosed', focusNode }, (a, b) => a.kind === b.kind);
    this.focusNode = focusNode;
  }

  get isOpen(): boolean {
    return this.state.kind === 'SearchOpen';
  }

  /** The open event. */
  openSearch(): void {
    this.publish({ kind: 'SearchOpen', focusNode: this.focusNode });
    this.focusNode.requestFocus();
  }

  /** The close event. */
  closeSearch(): void {
    this.publish({ kind: 'SearchClosed', focusNode: this.focusNode });
    this.focusNode.unfocus();
  }
}
