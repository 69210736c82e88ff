/**
 * A focusable element that a model can focus and unfocus before its view has updated: the
 * model states what it wants and the view applies it once the element is revealed or hidden.
 */
export class FocusNode {
  private element: HTMLElement | null = null;
  // The element with its controls: focus anywhere in it counts as the node's.
  private scope: HTMLElement | null = null;
  private wanted = false;
  // Where focus goes back to when the node lets it go.
  private returnTo: HTMLElement | null = null;
  private returning = false;

  /** Ref callback for the element that takes the focus. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
    this.applyPending();
  };

  /** Ref callback for the element that holds the focusable element and its controls. */
  readonly attachScope = (scope: HTMLElement | null): void => {
    this.scope = scope;
  };

  get hasFocus(): boolean {
    const active = this.element?.ownerDocument.activeElement;
    if (!this.element || !active) return false;
    return active === this.element || (this.scope?.contains(active) ?? false);
  }

  requestFocus(): void {
    this.wanted = true;
    this.returning = false;
    const active = this.element?.ownerDocument.activeElement;
    if (active instanceof HTMLElement && active !== active.ownerDocument.body && !this.hasFocus) this.returnTo = active;
    this.applyPending();
  }

  /** Drops the focus; when the node had it, focus goes back to where it came from. */
  unfocus(): void {
    this.wanted = false;
    if (!this.hasFocus) {
      this.returnTo = null;
      return;
    }
    const active = this.element?.ownerDocument.activeElement;
    if (active instanceof HTMLElement) active.blur();
    this.returning = this.returnTo !== null;
    this.applyPending();
  }

  /** The view calls this after each reveal or hide, when the elements can take focus again. */
  applyPending(): void {
    if (this.wanted) {
      this.element?.focus();
      if (this.element && this.element.ownerDocument.activeElement === this.element) this.wanted = false;
      return;
    }
    const back = this.returnTo;
    if (!this.returning || !back) return;
    if (!back.isConnected) {
      this.returning = false;
      this.returnTo = null;
      return;
    }
    back.focus();
    if (back.ownerDocument.activeElement === back) {
      this.returning = false;
      this.returnTo = null;
    }
  }
}
