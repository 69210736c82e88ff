/** An information line waiting for its link. */
export interface InfoLine {
  readonly title: string;
  readonly attributes: Map<string, string>;
  /** Whole seconds; absent when the line has no readable duration. */
  readonly duration: number | undefined;
}

// Compiled once. The global one keeps its position in `lastIndex`, which is reset per line.
// The dotAll flag lets `.` take every character of a line (a line never holds CR or LF).
const PAIR_OR_TITLE = / (.*?)="(.*?)"|,(.*)/gs;
const DURATION = /#EXTINF:([-0-9]+)/;
const WHOLE_NUMBER = /^-?[0-9]+$/;

export function parseInfoLine(line: string): InfoLine {
  const attributes = new Map<string, string>();
  let title = '';
  PAIR_OR_TITLE.lastIndex = 0;
  for (let match = PAIR_OR_TITLE.exec(line); match !== null; match = PAIR_OR_TITLE.exec(line)) {
    const [, key, value, rest] = match;
    if (key !== undefined && value !== undefined) attributes.set(key, value);
    else if (rest !== undefined) title = rest;
  }
  return { title, attributes, duration: readDuration(line) };
}

function readDuration(line: string): number | undefined {
  const digits = DURATION.exec(line)?.[1];
  if (digits === undefined || !WHOLE_NUMBER.test(digits)) return undefined;
  const seconds = Number(digits);
  return Number.isSafeInteger(seconds) ? seconds : undefined;
}
