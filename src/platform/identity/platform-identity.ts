/** Which platform the app runs on; feature code asks this, never the browser itself. */
export type PlatformOs = 'android' | 'ios' | 'web';

export interface PlatformIdentity {
  readonly os: PlatformOs;
}
