/**
 * What a Range header asks of a representation of `size` bytes:
 * - `ignore`: no Range, one the server does not take (another unit, several ranges, invalid
 *   syntax, a last byte before the first): the whole representation, 200;
 * - `unsatisfiable`: well formed, but no byte of it lies within the representation: 416;
 * - `range`: the bytes `start` to `end`, both included: 206.
 */
export type RangeRequest =
  | { readonly kind: 'ignore' }
  | { readonly kind: 'unsatisfiable' }
  | { readonly kind: 'range'; readonly start: number; readonly end: number };

const IGNORE: RangeRequest = { kind: 'ignore' };
const UNSATISFIABLE: RangeRequest = { kind: 'unsatisfiable' };

// "bytes" (any case) "=" then a comma-separated list of "first-[last]" or "-suffix", digits only.
const RANGES = /^bytes=(.*)$/i;
const RANGE_PART = /^(?:(\d+)-(\d*)|-(\d+))$/;

type RangePart = { readonly first: number; readonly last: number | undefined } | { readonly suffix: number };

function parseRangeParts(set: string): RangePart[] | undefined {
  const parts: RangePart[] = [];
  for (const part of set.split(',')) {
    const text = part.trim();
    // Empty list elements are allowed and skipped.
    if (text === '') continue;
    const match = RANGE_PART.exec(text);
    if (match === null) return undefined;
    const [, first, last, suffix] = match;
    if (suffix !== undefined) {
      parts.push({ suffix: Number(suffix) });
    } else {
      const from = Number(first);
      const to = last === '' || last === undefined ? undefined : Number(last);
      if (to !== undefined && to < from) return undefined;
      parts.push({ first: from, last: to });
    }
  }
  return parts.length === 0 ? undefined : parts;
}

/** The bytes a satisfiable part selects, or undefined. */
function select(part: RangePart, size: number): { start: number; end: number } | undefined {
  if ('suffix' in part) {
    if (part.suffix === 0 || size === 0) return undefined;
    return { start: Math.max(0, size - part.suffix), end: size - 1 };
  }
  if (part.first >= size) return undefined;
  return { start: part.first, end: Math.min(part.last ?? size - 1, size - 1) };
}

/** Reads a Range header (RFC 9110, section 14) against a representation of `size` bytes. */
export function parseRange(header: string | undefined, size: number): RangeRequest {
  if (header === undefined) return IGNORE;
  const set = RANGES.exec(header.trim())?.[1];
  if (set === undefined) return IGNORE;
  const parts = parseRangeParts(set);
  if (parts === undefined) return IGNORE;
  const selected = parts.map((part) => select(part, size));
  const satisfiable = selected.filter((range) => range !== undefined);
  if (satisfiable.length === 0) return UNSATISFIABLE;
  // Several ranges would need a multipart answer: the whole file serves them all.
  if (parts.length > 1) return IGNORE;
  const [only] = satisfiable;
  return only === undefined ? UNSATISFIABLE : { kind: 'range', ...only };
}
