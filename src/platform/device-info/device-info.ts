/** What the Android build information tells the app. */
export interface AndroidBuildInfo {
  /** The Android SDK (API) level, such as 19 or 34. */
  readonly sdkInt: number;
}

/** The platform's device-information service. */
export interface DeviceInfo {
  /**
   * The Android build information, or undefined when the app does not run on Android.
   * The service answers from a cache after the first call. Rejects when the platform fails.
   */
  androidBuildInfo(): Promise<AndroidBuildInfo | undefined>;
}
