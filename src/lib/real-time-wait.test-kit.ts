/**
 * How long a test waits for something that takes real time (a module that loads on demand,
 * a promise chain through fakes): long enough for a busy shared machine. A test may
 * depend on time passing, never on how fast; a real fault still fails, only later.
 */
export const REAL_TIME_WAIT_MS = 10_000;

/** Options for `vi.waitFor`, whose own default (1 s) a loaded machine can miss. */
export const REAL_TIME_WAIT = { timeout: REAL_TIME_WAIT_MS } as const;
