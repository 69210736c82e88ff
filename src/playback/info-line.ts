/** An information line waiting for its link. */
export interface InfoLine {
  readonly title: string;
  readonly attributes: Map<string, string>;
  /** Whole seconds; absent when the line has no readable duration. */
  readonly duration: number | undefined;
}

const BLANK = 0x20;
const COMMA = 0x2c;
const DURATION = /#EXTINF:([-0-9]+)/;
const WHOLE_NUMBER = /^-?[0-9]+$/;

/**
 * Reads, left to right, the pairs ` key="value"` (the key runs from the blank to the first
 * `="` after it, the value to the next quote) and the title (everything after a comma met
 * outside a pair). A hand-written scan rather than a lazy pattern: the pattern rescans the
 * rest of the line from every blank, which is quadratic in the blanks of one line.
 */
export function parseInfoLine(line: string): InfoLine {
  const attributes = new Map<string, string>();
  let title = '';
  let position = 0;
  while (position < line.length) {
    const char = line.charCodeAt(position);
    if (char === COMMA) {
      title = line.slice(position + 1);
      break;
    }
    if (char !== BLANK) {
      position += 1;
      continue;
    }
    const equals = line.indexOf('="', position + 1);
    const close = equals < 0 ? -1 : line.indexOf('"', equals + 2);
    if (close < 0) {
      // No pair can start at a later blank either: only a comma, if any, is left to find.
      const comma = line.indexOf(',', position + 1);
      if (comma >= 0) title = line.slice(comma + 1);
      break;
    }
    attributes.set(sharedKey(line.slice(position + 1, equals)), line.slice(equals + 2, close));
    position = close + 1;
  }
  return { title, attributes, duration: readDuration(line) };
}

// A big list repeats a handful of keys on every line: one shared copy of each spares the
// garbage collector most of the strings a parse keeps. Bounded, so odd keys cannot grow it.
const SHARED_KEYS_MAX = 64;
const sharedKeys = new Map<string, string>();

function sharedKey(key: string): string {
  const known = sharedKeys.get(key);
  if (known !== undefined) return known;
  if (sharedKeys.size < SHARED_KEYS_MAX) sharedKeys.set(key, key);
  return key;
}

function readDuration(line: string): number | undefined {
  const digits = DURATION.exec(line)?.[1];
  if (digits === undefined || !WHOLE_NUMBER.test(digits)) return undefined;
  const seconds = Number(digits);
  return Number.isSafeInteger(seconds) ? seconds : undefined;
}
