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
const SPEC = /^(?:(\d+)-(\d*)|-(\d+))$/;

type Spec = { readonly first: number; readonly last: number | undefined } | { readonly suffix: number };

function parseSpecs(set: string): Spec[] | undefined {
  const specs: Spec[] = [];
  for (const part of set.split(',')) {
    const text = part.trim();
    // Empty list elements are allowed and skipped.
    if (text === '') continue;
    const match = SPEC.exec(text);
    if (match === null) return undefined;
    const [, first, last, suffix] = match;
    if (suffix !== undefined) {
      specs.push({ suffix: Number(suffix) });
    } else {
      const from = Number(first);
      const to = last === '' || last === undefined ? undefined : Number(last);
      if (to !== undefined && to < from) return undefined;
      specs.push({ first: from, last: to });
    }
  }
  return specs.length === 0 ? undefined : specs;
}

/** The bytes a satisfiable spec selects, or undefined. */
function select(spec: Spec, size: number): { start: number; end: number } | undefined {
  if ('suffix' in spec) {
    if (spec.suffix === 0 || size === 0) return undefined;
    return { start: Math.max(0, size - spec.suffix), end: size - 1 };
  }
  if (spec.first >= size) return undefined;
  return { start: spec.first, end: Math.min(spec.last ?? size - 1, size - 1) };
}

/** Reads a Range header (RFC 9110, section 14) against a representation of `size` bytes. */
export function parseRange(header: string | undefined, size: number): RangeRequest {
  if (header === undefined) return IGNORE;
  const set = RANGES.exec(header.trim())?.[1];
  if (set === undefined) return IGNORE;
  const specs = parseSpecs(set);
  if (specs === undefined) return IGNORE;
  const selected = specs.map((spec) => select(spec, size));
  const satisfiable = selected.filter((range) => range !== undefined);
  if (satisfiable.length === 0) return UNSATISFIABLE;
  // Several ranges would need a multipart answer: the whole file serves them all.
  if (specs.length > 1) return IGNORE;
  const [only] = satisfiable;
  return only === undefined ? UNSATISFIABLE : { kind: 'range', ...only };
}
