/*
 * Supplies the browser's identity as one shared constant object.
 */
import type { PlatformIdentity } from './platform-identity';

export const webPlatformIdentity: PlatformIdentity = { os: 'web' };
