/*
 * Stands in for the device's sharing: a test sets the outcome beforehand, then inspects which
 * texts were offered, in order.
 */
import type { SharedText, ShareOutcome, TextSharing } from './text-sharing';

/** Records what was offered and answers `outcome`. */
export class FakeTextSharing implements TextSharing {
  readonly shared: SharedText[] = [];
  outcome: ShareOutcome = 'copied';

  share(content: SharedText): Promise<ShareOutcome> {
    this.shared.push(content);
    return Promise.resolve(this.outcome);
  }
}
