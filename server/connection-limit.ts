import { readFileSync } from 'node:fs';

/** Connections one client address may have open at once. */
export const MAX_CONNECTIONS_PER_CLIENT = 64;
/** What is assumed where the process's descriptor limit cannot be read. */
const ASSUMED_DESCRIPTOR_LIMIT = 1024;

/** The process's soft limit of open files, from Linux's /proc/self/limits; undefined elsewhere. */
export function descriptorLimit(limitsFile = '/proc/self/limits'): number | undefined {
  let text: string;
  try {
    text = readFileSync(limitsFile, 'latin1');
  } catch {
    return undefined;
  }
  const soft = /^Max open files\s+(\d+)/m.exec(text)?.[1];
  return soft === undefined ? undefined : Number(soft);
}

/**
 * Client connections the server takes at once: a quarter of the descriptors stays for what
 * serving them needs besides (upstream connections of the proxy, files, threads), and for the
 * clients that come once others leave.
 */
export function totalConnectionLimit(descriptors = descriptorLimit() ?? ASSUMED_DESCRIPTOR_LIMIT): number {
  return Math.max(16, Math.floor((descriptors * 3) / 4));
}
