/** The most characters (code points) of a stream's title the app shows, hands on or keeps. */
export const STREAM_TITLE_MAX_CHARS = 256;

// Line breaks and tabs part words: they become a space rather than joining them.
const SPACING = new Set(['\t', '\n', '\v', '\f', '\r', '\u0085', '\u2028', '\u2029']);
const WHITE_SPACE = /\s/;

/**
 * C0 and C1 controls, DEL, and the bidi marks, embeddings, overrides and isolates: a
 * stranger's title could otherwise reorder what is shown around it ("evil.exe" as "exe.live").
 */
function removed(code: number): boolean {
  return (
    code <= 0x1f ||
    (code >= 0x7f && code <= 0x9f) ||
    code === 0x61c ||
    code === 0x200e ||
    code === 0x200f ||
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2066 && code <= 0x2069)
  );
}

/**
 * A stream's title as the app shows it: controls and bidi formatting removed (line breaks
 * and tabs turned into spaces), white space trimmed, at most `STREAM_TITLE_MAX_CHARS`
 * characters; null when nothing is left. Reading stops once it has enough, so a huge title
 * costs no more than a short one.
 */
export function cleanStreamTitle(raw: string | null): string | null {
  if (raw === null) return null;
  let text = '';
  let count = 0;
  for (const read of raw) {
    const char = SPACING.has(read) ? ' ' : read;
    if (removed(char.codePointAt(0) ?? 0) || (count === 0 && WHITE_SPACE.test(char))) continue;
    text += char;
    count += 1;
    if (count === STREAM_TITLE_MAX_CHARS) break;
  }
  const trimmed = text.trimEnd();
  return trimmed === '' ? null : trimmed;
}
