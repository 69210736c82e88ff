/*
 * Stands in for the analytics client in tests by turning each call into a tagged record. The
 * client methods all hand that record to one private step, which appends it to a shared list and
 * then settles the promise. Tests read the list, or the events derived from it, and steer the
 * answers through mutable fields.
 */
import type { AnalyticsClient, RecordStatus } from './analytics-client';

export type AnalyticsCall =
  | { readonly op: 'buildFlurryBuilder'; readonly apiKey: string }
  | { readonly op: 'setReportLocation'; readonly value: boolean }
  | { readonly op: 'setIncludeBackgroundSessionsInMetrics'; readonly value: boolean }
  | { readonly op: 'setDataSaleOptOut'; readonly value: boolean }
  | { readonly op: 'setUserId'; readonly value: string }
  | { readonly op: 'setVersionName'; readonly value: string }
  | { readonly op: 'logEvent'; readonly name: string; readonly names: readonly string[]; readonly values: readonly string[] };

/** Records every call in order; available unless told otherwise; `failWith` makes calls reject. */
export class FakeAnalyticsClient implements AnalyticsClient {
  readonly calls: AnalyticsCall[] = [];
  status: RecordStatus = 'recorded';
  /**
   * Stays in force for later calls until set back to undefined.
   */
  failWith: Error | undefined;

  /**
   * The flag is only reported: calls are recorded and answered the same way when it is false.
   */
  constructor(public available = true) {}

  /** The logged events as name and parameter map. */
  get events(): { name: string; parameters: Record<string, string> }[] {
    // Calls other than `logEvent` map to an empty array and so vanish. Names ['a', 'b'] with
    // values ['1'] give { a: '1', b: '' }; a repeated name keeps its last value.
    return this.calls.flatMap((call) =>
      call.op === 'logEvent' ? [{ name: call.name, parameters: Object.fromEntries(call.names.map((name, i) => [name, call.values[i] ?? ''])) }] : [],
    );
  }

  buildFlurryBuilder(apiKey: string): Promise<void> {
    return this.settle({ op: 'buildFlurryBuilder', apiKey });
  }
  setReportLocation(value: boolean): Promise<void> {
    return this.settle({ op: 'setReportLocation', value });
  }
  setIncludeBackgroundSessionsInMetrics(value: boolean): Promise<void> {
    return this.settle({ op: 'setIncludeBackgroundSessionsInMetrics', value });
  }
  setDataSaleOptOut(value: boolean): Promise<void> {
    return this.settle({ op: 'setDataSaleOptOut', value });
  }
  setUserId(value: string): Promise<void> {
    return this.settle({ op: 'setUserId', value });
  }
  setVersionName(value: string): Promise<void> {
    return this.settle({ op: 'setVersionName', value });
  }
  async logEvent(name: string, names: readonly string[], values: readonly string[]): Promise<RecordStatus> {
    // The copies keep the record unchanged if the caller later alters its arrays. When `failWith`
    // is set, this await throws and `status` is never answered.
    await this.settle({ op: 'logEvent', name, names: [...names], values: [...values] });
    return this.status;
  }

  private settle(call: AnalyticsCall): Promise<void> {
    // Recorded before the outcome is chosen, so rejected calls appear in the list too.
    this.calls.push(call);
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }
}
