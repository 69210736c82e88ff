/** One item of a crash-report envelope: its type and raw payload. */
export interface EnvelopeItem {
  readonly type: string;
  /**
   * A view into the envelope's buffer, not a copy: it shares memory with the body it was cut from.
   */
  readonly payload: Buffer;
}

export interface Envelope {
  readonly header: Readonly<Record<string, unknown>>;
  readonly items: readonly EnvelopeItem[];
}

/**
 * Marks input the client got wrong. The receiver answers 400 for this class and rethrows other
 * errors, so parse failures have to be raised as this type.
 */
export class EnvelopeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvelopeError';
  }
}

const NEWLINE = 0x0a;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseObject(bytes: Buffer, what: string): Record<string, unknown> {
  if (bytes.length > MAX_HEADER_LINE_BYTES) throw new EnvelopeError(`${what} is longer than ${MAX_HEADER_LINE_BYTES} bytes`);
  let value: unknown;
  try {
    value = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new EnvelopeError(`${what} is not JSON`);
  }
  if (!isRecord(value)) throw new EnvelopeError(`${what} is not a JSON object`);
  return value;
}

/** More items than any client puts in one envelope (an event, a session, a few attachments). */
export const MAX_ENVELOPE_ITEMS = 100;
/** Header lines are small (ids, a type, a length): a long one is parsed by no one. */
export const MAX_HEADER_LINE_BYTES = 16 * 1024;

/**
 * Splits a crash-report envelope: a header line of JSON, then items, each a header line of
 * JSON with a `type` and an optional byte `length`, followed by its payload (that many
 * bytes, or up to the end of the line). The work is one pass over the body and at most
 * `MAX_ENVELOPE_ITEMS` items.
 */
export function parseEnvelope(body: Buffer): Envelope {
  let position = 0;
  const line = (): Buffer => {
    const end = body.indexOf(NEWLINE, position);
    const stop = end === -1 ? body.length : end;
    const bytes = body.subarray(position, stop);
    position = end === -1 ? body.length : end + 1;
    return bytes;
  };

  if (body.length === 0) throw new EnvelopeError('empty envelope');
  const header = parseObject(line(), 'envelope header');
  const items: EnvelopeItem[] = [];
  while (position < body.length) {
    const headerLine = line();
    if (headerLine.length === 0) continue;
    if (items.length === MAX_ENVELOPE_ITEMS) throw new EnvelopeError(`more than ${MAX_ENVELOPE_ITEMS} items`);
    const itemHeader = parseObject(headerLine, `header of item ${items.length + 1}`);
    const { type, length } = itemHeader;
    if (typeof type !== 'string' || type === '') throw new EnvelopeError(`item ${items.length + 1} has no type`);
    let payload: Buffer;
    if (length === undefined) {
      payload = line();
    } else {
      if (typeof length !== 'number' || !Number.isInteger(length) || length < 0 || position + length > body.length) {
        throw new EnvelopeError(`item ${items.length + 1} has a bad length`);
      }
      payload = body.subarray(position, position + length);
      position += length;
      if (body[position] === NEWLINE) position += 1;
    }
    items.push({ type, payload });
  }
  return { header, items };
}
