import { EnvelopeError } from './crash-envelope';
import { JsonSkimError, JsonSkimmer } from './json-skimmer';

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

/** Reads the value at the cursor into short text, or answers undefined to have it skipped. */
type Pick = (json: JsonSkimmer, depth: number) => string | undefined;

const pickString =
  (limit = TEXT_LIMIT): Pick =>
  (json) =>
    json.peek() === '"' ? cut(json.string(), limit) : undefined;

const pickTextOrNumber: Pick = (json) => {
  const next = json.peek();
  if (next === '"') return cut(json.string());
  return /[-\d]/.test(next) ? json.scalar() : undefined;
};

/** Any value as short text: strings cut, scalars as written, arrays and objects by their size. */
const describe: Pick = (json, depth) => {
  const next = json.peek();
  if (next === '"') return cut(json.string());
  if (next === '[') return `an array of ${json.array(depth, () => false)} items`;
  if (next === '{') return `an object of ${json.object(depth, () => false)} fields`;
  return json.scalar();
};

/** The first entries of an object, keys cut, with the values `pick` keeps; anything else gives none. */
function entries(json: JsonSkimmer, depth: number, pick: Pick): Record<string, string> {
  const kept: Record<string, string> = {};
  if (json.peek() !== '{') {
    json.skip(depth);
    return kept;
  }
  json.object(depth, (key) => {
    if (Object.keys(kept).length >= ENTRY_LIMIT) return false;
    const text = pick(json, depth + 1);
    if (text === undefined) return false;
    kept[cut(key, KEY_LIMIT)] = text;
    return true;
  });
  return kept;
}

function exceptions(json: JsonSkimmer, depth: number): { type: string; value: string }[] {
  const found: { type: string; value: string }[] = [];
  if (json.peek() !== '{') return found;
  json.object(depth, (key) => {
    if (key !== 'values' || json.peek() !== '[') return false;
    json.array(depth + 1, (index) => {
      if (index >= EXCEPTION_LIMIT || json.peek() !== '{') return false;
      const exception = { type: '', value: '' };
      json.object(depth + 2, (field) => {
        if (field !== 'type' && field !== 'value') return false;
        const text = pickString(field === 'value' ? MESSAGE_LIMIT : TEXT_LIMIT)(json, depth + 3);
        if (text === undefined) return false;
        exception[field] = text;
        return true;
      });
      found.push(exception);
      return true;
    });
    return true;
  });
  return found;
}

/**
 * Reads an "event" item's payload into its summary: one pass over the text, checking all of it
 * and building only the summary.
 */
export function readEvent(payload: Buffer): CrashEventRecord {
  const json = new JsonSkimmer(payload.toString('utf8'));
  let eventId: string | undefined;
  let release: string | undefined;
  let tags: Record<string, string> = {};
  let user: Record<string, string> | undefined;
  let thrown: { type: string; value: string }[] = [];
  let extra: Record<string, string> = {};
  try {
    if (json.peek() !== '{') throw new EnvelopeError('event is not a JSON object');
    // Each reader answers whether it took the value; a field of another kind is skipped.
    json.object(0, (key) => {
      switch (key) {
        case 'event_id':
          eventId = pickString(KEY_LIMIT)(json, 1);
          return eventId !== undefined;
        case 'release':
          release = pickString()(json, 1);
          return release !== undefined;
        case 'tags':
          tags = entries(json, 1, pickString());
          return true;
        case 'user':
          if (json.peek() !== '{') return false;
          user = entries(json, 1, pickTextOrNumber);
          return true;
        case 'exception':
          if (json.peek() !== '{') return false;
          thrown = exceptions(json, 1);
          return true;
        case 'extra':
          extra = entries(json, 1, describe);
          return true;
        default:
          return false;
      }
    });
    json.end();
  } catch (error) {
    if (error instanceof JsonSkimError) throw new EnvelopeError(`event is not JSON (${error.message})`);
    throw error;
  }
  return { eventId, release, tags, user, exceptions: thrown, extra };
}
