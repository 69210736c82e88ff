/** One item of a crash-report envelope: its type and raw payload. */
export interface EnvelopeItem {
  readonly type: string;
  readonly payload: Buffer;
}

export interface Envelope {
  readonly header: Readonly<Record<string, unknown>>;
  readonly items: readonly EnvelopeItem[];
}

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

/** More items than any client puts in one envelope (an event, a session, a few attachments). */
export const MAX_ENVELOPE_ITEMS = 100;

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

/**
 * What the receiver keeps of an error event: a summary of plain strings with fixed limits
 * (never the parsed objects, which a small envelope can make large).
 */
export interface CrashEventRecord {
  readonly eventId: string | undefined;
  readonly release: string | undefined;
  readonly tags: Readonly<Record<string, string>>;
  /** The user's string and number fields. */
  readonly user: Readonly<Record<string, string>> | undefined;
  readonly exceptions: readonly { readonly type: string; readonly value: string }[];
  /** Strings as they are (cut), other values described ("an array of 3 items"). */
  readonly extra: Readonly<Record<string, string>>;
}

/** Limits of a summary: texts are cut, lists and maps keep their first entries. */
const TEXT_LIMIT = 200;
const MESSAGE_LIMIT = 1000;
const KEY_LIMIT = 64;
const ENTRY_LIMIT = 20;
const EXCEPTION_LIMIT = 5;

function cut(text: string, limit = TEXT_LIMIT): string {
  return text.length > limit ? `${text.slice(0, limit)}…` : text;
}

function optionalText(value: unknown, limit = TEXT_LIMIT): string | undefined {
  return typeof value === 'string' ? cut(value, limit) : undefined;
}

/** A value of `extra` as short text. */
function describe(value: unknown): string {
  if (typeof value === 'string') return cut(value);
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return String(value);
  if (Array.isArray(value)) return `an array of ${value.length} items`;
  if (isRecord(value)) return `an object of ${Object.keys(value).length} fields`;
  return typeof value;
}

/** The first entries of a JSON object, keys cut, with the values `pick` keeps. */
function entries(value: unknown, pick: (entry: unknown) => string | undefined): Record<string, string> {
  const kept: Record<string, string> = {};
  if (!isRecord(value)) return kept;
  let count = 0;
  for (const [key, entry] of Object.entries(value)) {
    if (count === ENTRY_LIMIT) break;
    const text = pick(entry);
    if (text === undefined) continue;
    kept[cut(key, KEY_LIMIT)] = text;
    count += 1;
  }
  return kept;
}

const textOrNumber = (value: unknown) => (typeof value === 'number' ? String(value) : optionalText(value));

/** Reads an "event" item's payload into its summary. */
export function readEvent(payload: Buffer): CrashEventRecord {
  const event = parseObject(payload, 'event');
  const exception = isRecord(event.exception) ? event.exception.values : undefined;
  const exceptions = (Array.isArray(exception) ? exception.slice(0, EXCEPTION_LIMIT) : []).filter(isRecord).map((value) => ({
    type: optionalText(value.type) ?? '',
    value: optionalText(value.value, MESSAGE_LIMIT) ?? '',
  }));
  return {
    eventId: optionalText(event.event_id, KEY_LIMIT),
    release: optionalText(event.release),
    tags: entries(event.tags, optionalText),
    user: isRecord(event.user) ? entries(event.user, textOrNumber) : undefined,
    exceptions,
    extra: entries(event.extra, describe),
  };
}
