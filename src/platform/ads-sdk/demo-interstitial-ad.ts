import { AD_ERROR_CODES, AdError } from './ad-response';
import type { FullScreenContentCallback, InterstitialAd } from './interstitial-ad';
import { DEMO_RESPONSE_INFO } from './demo-ad-request';

/** Shows an interstitial over everything; `onShown` once it is on screen, `onClosed` once it is gone. */
export type FullScreenPresenter = (handlers: { readonly onShown: () => void; readonly onClosed: () => void }) => { remove(): void };

/** The one full-screen ad a window can show at a time. */
export interface FullScreenSlot {
  occupant: InterstitialAd | undefined;
}

type Phase = 'ready' | 'showing' | 'done';

/** A loaded interstitial of the demo SDK: shown once, closed by the user, then spent. */
export class DemoInterstitialAd implements InterstitialAd {
  readonly responseInfo = DEMO_RESPONSE_INFO;
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  private phase: Phase = 'ready';
  private presentation: { remove(): void } | undefined;

  constructor(
    readonly adUnitId: string,
    private readonly serial: number,
    private readonly present: FullScreenPresenter,
    private readonly slot: FullScreenSlot,
  ) {}

  show(): Promise<void> {
    const refusal =
      this.phase === 'done'
        ? new AdError(AD_ERROR_CODES.alreadyShown, 'The interstitial was already shown or disposed')
        : this.phase === 'showing'
          ? new AdError(AD_ERROR_CODES.alreadyShown, 'The interstitial is on screen')
          : this.slot.occupant
            ? new AdError(AD_ERROR_CODES.anotherAdShowing, 'Another full-screen ad is on screen')
            : undefined;
    if (refusal) {
      // Like a real SDK, the answer comes later, never from inside `show`.
      queueMicrotask(() => this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent(this, refusal));
      return Promise.resolve();
    }
    this.phase = 'showing';
    this.slot.occupant = this;
    this.presentation = this.present({
      onShown: () => this.fullScreenContentCallback?.onAdImpression(this),
      onClosed: () => {
        this.leave();
        this.fullScreenContentCallback?.onAdDismissedFullScreenContent(this);
      },
    });
    return Promise.resolve();
  }

  /** Removes the ad, also from the screen; nothing is reported afterwards. */
  dispose(): Promise<void> {
    this.presentation?.remove();
    this.leave();
    this.fullScreenContentCallback = undefined;
    return Promise.resolve();
  }

  toString(): string {
    return `InterstitialAd#${this.serial}(${this.adUnitId})`;
  }

  private leave(): void {
    this.phase = 'done';
    this.presentation = undefined;
    if (this.slot.occupant === this) this.slot.occupant = undefined;
  }
}
