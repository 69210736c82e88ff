/**
 * The address of client `index` of group `group` (1 to 255): any 127.x.y.z is this machine on
 * Linux, so each benchmark client can come from an address of its own, as users do.
 */
export function loopbackClientAddress(group: number, index: number): string {
  return `127.${group}.${Math.floor(index / 250)}.${(index % 250) + 1}`;
}
