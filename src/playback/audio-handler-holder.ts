import { BehaviorSubject, type Observable } from 'rxjs';
import { debugPrint } from '../lib/debug-print';
import type { RadioAudioHandler } from './radio-audio-handler';

/** The slot of the one installed audio handler; one per process, never released. */
export class AudioHandlerHolder {
  private readonly heldSubject = new BehaviorSubject<RadioAudioHandler | undefined>(undefined);
  /** Latest-value: the held handler, then every one installed after it. */
  readonly handlers: Observable<RadioAudioHandler | undefined> = this.heldSubject.asObservable();

  get handler(): RadioAudioHandler | undefined {
    return this.heldSubject.value;
  }

  /** Stops the handler held so far, then holds `handler` (or nothing). */
  async install(handler: RadioAudioHandler | undefined): Promise<void> {
    const previous = this.heldSubject.value;
    if (previous !== undefined) {
      try {
        await previous.stop();
      } catch (error) {
        // The new handler is installed even when the old one cannot be stopped cleanly.
        debugPrint(`Stopping the audio handler failed: ${String(error)}`);
      }
    }
    this.heldSubject.next(handler);
  }
}
