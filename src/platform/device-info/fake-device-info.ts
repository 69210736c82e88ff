import type { AndroidBuildInfo, DeviceInfo } from './device-info';

/** Test double: answers the given SDK level (none: not Android), or fails. */
export class FakeDeviceInfo implements DeviceInfo {
  calls = 0;
  private answer: () => Promise<AndroidBuildInfo | undefined>;

  constructor(sdkInt?: number) {
    this.answer = () => Promise.resolve(sdkInt === undefined ? undefined : { sdkInt });
  }

  failWith(error: Error): this {
    this.answer = () => Promise.reject(error);
    return this;
  }

  androidBuildInfo(): Promise<AndroidBuildInfo | undefined> {
    this.calls += 1;
    return this.answer();
  }
}
