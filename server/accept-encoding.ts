/** The content codings the server keeps variants of, in the order it prefers them. */
export type StoredCoding = 'br' | 'gzip';
const STORED: readonly StoredCoding[] = ['br', 'gzip'];

/**
 * The stored codings an Accept-Encoding header admits (RFC 9110, section 12.5.3): listed with
 * a weight above 0, or covered by "*" above 0 when not listed. Weights only decide admission:
 * Brotli is smaller, so it is preferred whenever admitted.
 */
export function acceptedCodings(header: string | undefined): StoredCoding[] {
  if (header === undefined) return [];
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name === '') continue;
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(weight) ? weight : 0);
  }
  const any = weights.get('*') ?? 0;
  return STORED.filter((coding) => (weights.get(coding) ?? any) > 0);
}
