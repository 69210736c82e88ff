import type { AppConfig } from '../config/app-config';
import type { AnalyticsClient, RecordStatus } from '../platform/analytics/analytics-client';
import type { PlatformIdentity } from '../platform/identity/platform-identity';

/** Every event the app logs. */
export type EventName = 'v3-app-launch' | 'v3-navigation' | 'v3-imp-banner-ad' | 'v3-imp-interstitial-ad' | 'v3-imp-native-ad';

/** Parameter names to values, in insertion order. */
export type EventParameters = Readonly<Record<string, string>>;

export const IOS_LOCATION_LINE = 'This method is applied based on the user permissions of the app.';

/**
 * The single entry to the analytics service. It keeps no state: it issues calls to the
 * analytics client and catches nothing, so a failed call surfaces as an unhandled rejection
 * in the guarded zone.
 */
export class EventLogger {
  constructor(
    private readonly client: AnalyticsClient,
    private readonly identity: PlatformIdentity,
    private readonly consoleLog: (line: string) => void = (line) => console.log(line),
  ) {}

  /** Configures the client and logs "v3-app-launch"; nothing waits for the calls. */
  setUpAnalytics(config: AppConfig): void {
    // Both keys must be present, whatever the platform.
    if (config.analyticsAndroidKey === '' || config.analyticsIosKey === '') return;
    if (!this.client.available) return;
    const ios = this.identity.os === 'ios';
    void this.client.buildFlurryBuilder(ios ? config.analyticsIosKey : config.analyticsAndroidKey);
    if (ios) this.consoleLog(IOS_LOCATION_LINE);
    else void this.client.setReportLocation(false);
    void this.client.setIncludeBackgroundSessionsInMetrics(false);
    void this.client.setDataSaleOptOut(true);
    void this.client.setUserId(config.projectId);
    void this.client.setVersionName(config.builderVersion);
    void this.logEvent('v3-app-launch', {
      builderVersion: config.builderVersion,
      packageName: config.appId,
      projectId: config.projectId,
    });
  }

  logEvent(name: EventName, parameters: EventParameters): Promise<RecordStatus> {
    if (!this.client.available) return Promise.resolve('recorded');
    return this.client.logEvent(name, Object.keys(parameters), Object.values(parameters));
  }
}
