import { StateHolder } from '../../lib/state-holder';
import type { AdError, ResponseInfo } from './ad-response';
import { requestDemoCreative, DEMO_RESPONSE_INFO } from './demo-ad-request';
import type { DemoAdFormat, DemoAdsControls } from './demo-ads-controls';

export type DemoAdStatus = 'created' | 'loading' | 'loaded' | 'failed' | 'disposed';

/**
 * What banners and native ads of the demo SDK share: a status the ad view follows, one
 * load, and a dispose after which nothing is reported.
 */
export abstract class DemoViewAd {
  readonly status = new StateHolder<DemoAdStatus>('created');
  responseInfo: ResponseInfo | null = null;
  private cancelLoad: (() => void) | undefined;

  protected constructor(
    private readonly format: DemoAdFormat,
    /** The ad's kind in its text form ("BannerAd"): class names do not survive minification. */
    private readonly label: string,
    readonly adUnitId: string,
    private readonly controls: () => DemoAdsControls,
    private readonly serial: number,
  ) {}

  /** A second load of the same ad does nothing, like a real SDK's. */
  load(): Promise<void> {
    if (this.status.state === 'created') {
      this.status.publish('loading');
      this.cancelLoad = requestDemoCreative(this.controls(), this.format, this.adUnitId, (error) => this.answer(error ?? this.loadError()));
    }
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.cancelLoad?.();
    this.status.publish('disposed');
    this.status.close();
    return Promise.resolve();
  }

  toString(): string {
    return `${this.label}#${this.serial}(${this.adUnitId})`;
  }

  /** A failure of the ad's own making, checked when the answer arrives; undefined when none. */
  protected loadError(): AdError | undefined {
    return undefined;
  }

  protected abstract loaded(): void;
  protected abstract failed(error: AdError): void;

  private answer(error: AdError | undefined): void {
    this.cancelLoad = undefined;
    if (error) {
      this.status.publish('failed');
      this.failed(error);
      return;
    }
    this.responseInfo = DEMO_RESPONSE_INFO;
    this.status.publish('loaded');
    this.loaded();
  }
}
