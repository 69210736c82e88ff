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
  let value: unknown;
  try {
    value = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new EnvelopeError(`${what} is not JSON`);
  }
  if (!isRecord(value)) throw new EnvelopeError(`${what} is not a JSON object`);
  return value;
}

/**
 * Splits a crash-report envelope: a header line of JSON, then items, each a header line of
 * JSON with a `type` and an optional byte `length`, followed by its payload (that many
 * bytes, or up to the end of the line).
 */
export function parseEnvelope(body: Buffer): Envelope {
  let position = 0;
  // Returns the bytes up to the next newline and moves position past it. Without a newline the
  // rest of the body is the line, and position lands on body.length, which ends the item loop.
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
    // Blank lines between items and at the end of the body are skipped, not parsed as headers.
    if (headerLine.length === 0) continue;
    const itemHeader = parseObject(headerLine, `header of item ${items.length + 1}`);
    const { type, length } = itemHeader;
    if (typeof type !== 'string' || type === '') throw new EnvelopeError(`item ${items.length + 1} has no type`);
    let payload: Buffer;
    if (length === undefined) {
      payload = line();
    } else {
      // The range is checked first because subarray clamps its end, so a length past the body
      // would quietly give a short payload. With length 9, "two\nlines" is taken whole, where the
      // line rule would stop after "two".
      if (typeof length !== 'number' || !Number.isInteger(length) || length < 0 || position + length > body.length) {
        throw new EnvelopeError(`item ${items.length + 1} has a bad length`);
      }
      payload = body.subarray(position, position + length);
      position += length;
      // The newline after a sized payload is optional. At the end of the body this index reads
      // undefined and nothing is skipped.
      if (body[position] === NEWLINE) position += 1;
    }
    items.push({ type, payload });
  }
  return { header, items };
}

/** What the receiver keeps of an error event. */
export interface CrashEventRecord {
  readonly eventId: string | undefined;
  readonly release: string | undefined;
  readonly tags: Readonly<Record<string, string>>;
  readonly user: Readonly<Record<string, unknown>> | undefined;
  readonly exceptions: readonly { readonly type: string; readonly value: string }[];
  readonly extra: Readonly<Record<string, unknown>>;
}

/**
 * Entries whose value is not a string are dropped, and anything but an object gives an empty
 * record.
 */
function stringEntries(value: unknown): Record<string, string> {
  if (!isRecord(value)) return {};
  return Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

/** Reads an "event" item's payload. */
export function readEvent(payload: Buffer): CrashEventRecord {
  // Only a payload that is not a JSON object is refused. Fields of the wrong type fall back to
  // undefined or an empty value, so the rest of the event is still kept.
  const event = parseObject(payload, 'event');
  const exception = isRecord(event.exception) ? event.exception.values : undefined;
  const exceptions = (Array.isArray(exception) ? exception : []).filter(isRecord).map((value) => ({
    type: typeof value.type === 'string' ? value.type : '',
    value: typeof value.value === 'string' ? value.value : '',
  }));
  return {
    eventId: typeof event.event_id === 'string' ? event.event_id : undefined,
    release: typeof event.release === 'string' ? event.release : undefined,
    tags: stringEntries(event.tags),
    user: isRecord(event.user) ? event.user : undefined,
    exceptions,
    extra: isRecord(event.extra) ? event.extra : {},
  };
}
