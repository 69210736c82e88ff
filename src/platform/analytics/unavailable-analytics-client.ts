import type { AnalyticsClient, RecordStatus } from './analytics-client';

/** The web has no analytics client: every call does nothing, and events count as recorded. */
export const unavailableAnalyticsClient: AnalyticsClient = {
  available: false,
  buildFlurryBuilder: () => Promise.resolve(),
  setReportLocation: () => Promise.resolve(),
  setIncludeBackgroundSessionsInMetrics: () => Promise.resolve(),
  setDataSaleOptOut: () => Promise.resolve(),
  setUserId: () => Promise.resolve(),
  setVersionName: () => Promise.resolve(),
  logEvent: () => Promise.resolve<RecordStatus>('recorded'),
};
