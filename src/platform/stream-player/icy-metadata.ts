import { decodeBody } from '../../lib/charset-decoder';

/** The block's text: UTF-8 when the bytes are valid UTF-8, else Latin-1 (older servers send that); NUL padding dropped. */
export function icyText(block: Uint8Array): string {
  let end = block.length;
  while (end > 0 && block[end - 1] === 0) end -= 1;
  const bytes = block.subarray(0, end);
  try {
    return decodeBody(bytes, 'text/plain; charset=utf-8', 'utf-8');
  } catch {
    return decodeBody(bytes, undefined, 'iso-8859-1');
  }
}

// Titles may hold "';" themselves: the value ends at the "';" that closes the block (what
// follows is nothing, padding or another Name='...' field), or at a closing quote at the end.
const STREAM_TITLE = /StreamTitle='(.*?)(?:';(?=[\s\0]*$|[\s\0]*[A-Za-z][\w-]*=')|'[\s\0]*$)/s;

/**
 * The StreamTitle of a metadata text: trimmed, null when it is empty; undefined when the
 * block does not carry one (it then changes nothing).
 */
export function streamTitleOf(text: string): string | null | undefined {
  const match = STREAM_TITLE.exec(text.trim());
  if (!match) return undefined;
  const title = (match[1] ?? '').trim();
  return title === '' ? null : title;
}
