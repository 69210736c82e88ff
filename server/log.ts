/** The server's log: one line per event, never a secret (callers pass no keys or query strings of signed requests). */
export type ServerLog = (line: string) => void;

export const consoleLog: ServerLog = (line) => {
  console.log(line);
};

export const silentLog: ServerLog = () => {};
