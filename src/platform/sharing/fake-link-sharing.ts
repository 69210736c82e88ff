import type { LinkSharing, SharedLink, ShareOutcome } from './link-sharing';

/** Records what was shared and answers the outcome a test set. */
export class FakeLinkSharing implements LinkSharing {
  readonly shared: SharedLink[] = [];
  outcome: ShareOutcome = 'copied';

  share(link: SharedLink): Promise<ShareOutcome> {
    this.shared.push(link);
    return Promise.resolve(this.outcome);
  }
}
