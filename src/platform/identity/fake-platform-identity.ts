import type { PlatformIdentity, PlatformOs } from './platform-identity';

/** A platform identity the test sets (web unless told otherwise). */
export class FakePlatformIdentity implements PlatformIdentity {
  constructor(public os: PlatformOs = 'web') {}
}
