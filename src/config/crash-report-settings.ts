export interface CrashReportSettings {
  /** Reported as the crash reporter's user id. */
  readonly userId: string;
  /** The crash reporter's endpoint and public key. */
  readonly dsn: string;
}
