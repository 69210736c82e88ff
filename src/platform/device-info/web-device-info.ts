import type { AndroidBuildInfo, DeviceInfo } from './device-info';

/** A browser is not Android: there is no SDK level to report. */
export class WebDeviceInfo implements DeviceInfo {
  androidBuildInfo(): Promise<AndroidBuildInfo | undefined> {
    return Promise.resolve(undefined);
  }
}
