/** The Network Information API's fields read here; only some browsers have it. */
export interface ConnectionInfo {
  readonly effectiveType?: string;
  readonly saveData?: boolean;
}

/** Effective connection types too slow to spend on downloads the user has not asked for. */
const SLOW_TYPES: ReadonlySet<string> = new Set(['slow-2g', '2g', '3g']);

/**
 * Whether the connection is slow or the user asked to save data. Without the API (most
 * browsers other than Chromium's) the connection counts as unconstrained.
 */
export function isConstrainedConnection(connection: ConnectionInfo | undefined = (globalThis.navigator as { connection?: ConnectionInfo } | undefined)?.connection): boolean {
  if (connection === undefined) return false;
  return connection.saveData === true || (connection.effectiveType !== undefined && SLOW_TYPES.has(connection.effectiveType));
}
