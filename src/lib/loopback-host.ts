const LOOPBACK = /^(?:localhost|127(?:\.\d{1,3}){3})(?::\d{1,5})?$/;

/** True for localhost and 127.x.y.z, with or without a port: hosts that may be served over plain http. */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.test(host);
}
