type InputTarget = Pick<Document, 'addEventListener' | 'removeEventListener'>;

/**
 * Whether the user's latest input was a key press. Focus moved by the app (to a new screen's
 * heading) shows a ring only then: a pointer user, or a visitor who has pressed nothing yet,
 * sees none, as the browser's own focus-visible rule would decide for a click.
 */
export class InputModality {
  private keyboard = false;
  private readonly onKey = () => {
    this.keyboard = true;
  };
  private readonly onPointer = () => {
    this.keyboard = false;
  };

  get keyboardLast(): boolean {
    return this.keyboard;
  }

  /** Listens to `target` (capturing, so no handler can hide an input); returns the removal. */
  attach(target: InputTarget): () => void {
    target.addEventListener('keydown', this.onKey, true);
    target.addEventListener('pointerdown', this.onPointer, true);
    return () => {
      target.removeEventListener('keydown', this.onKey, true);
      target.removeEventListener('pointerdown', this.onPointer, true);
    };
  }
}
