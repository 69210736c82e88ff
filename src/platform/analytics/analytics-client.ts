/** What the analytics client answers for a logged event. */
export type RecordStatus =
  | 'failed'
  | 'recorded'
  | 'uniqueCountExceeded'
  | 'paramsCountExceeded'
  | 'logDelayed'
  | 'analyticsDisabled'
  | 'paramsMismatched';

/**
 * The Flurry analytics client as the app drives it. The client's builder is created the
 * first time the client is reached; the settings apply to the session that `buildFlurryBuilder`
 * starts. Every call is asynchronous and may fail.
 */
export interface AnalyticsClient {
  /** False where the platform has no analytics client (everywhere but Android and iOS). */
  readonly available: boolean;
  /** Builds the client with the API key of the current platform. */
  buildFlurryBuilder(apiKey: string): Promise<void>;
  setReportLocation(enabled: boolean): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(include: boolean): Promise<void>;
  setDataSaleOptOut(optOut: boolean): Promise<void>;
  setUserId(userId: string): Promise<void>;
  setVersionName(versionName: string): Promise<void>;
  /** Logs an event; `names` and `values` are the parameters, pairwise, in order. */
  logEvent(name: string, names: readonly string[], values: readonly string[]): Promise<RecordStatus>;
}
