import { charsetOf } from './content-type-charset';

/** The body's bytes are not valid in the encoding its "content-type" names. */
export class CharsetDecodingError extends Error {
  constructor(charset: string, options?: { cause?: unknown }) {
    super(`Body is not valid ${charset}`, options);
    this.name = 'CharsetDecodingError';
  }
}

// Decoded here rather than by TextDecoder: the browser's registry takes these names for
// windows-1252, where 0x80 to 0x9F are not the code points of the same value and ASCII
// accepts any byte.
const LATIN_1 = new Set(['iso-8859-1', 'iso8859-1', 'iso88591', 'iso_8859-1', 'iso_8859-1:1987', 'iso-ir-100', 'latin1', 'l1', 'cp819', 'ibm819', 'csisolatin1']);
const US_ASCII = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'iso_646.irv:1991',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso-ir-6',
  'cp367',
  'ibm367',
  'csascii',
]);

const CHUNK = 0x2000;

/** What a body without a usable charset name is read as: lenient UTF-8, or Latin-1 byte for byte. */
export type FallbackCharset = 'utf-8' | 'iso-8859-1';

/** What bytes invalid in the named charset do: fail the decoding, or each become U+FFFD. */
export type MalformedBytes = 'fail' | 'replace';

/**
 * Text of a response body. A charset named in `contentType` and known to the platform is
 * decoded with it, bytes invalid in it failing (`CharsetDecodingError`) or replaced by U+FFFD
 * as `malformed` says; without one, or with an unknown name, the body is read in `fallback`:
 * UTF-8 with U+FFFD for malformed sequences, or Latin-1.
 */
export function decodeBody(body: Uint8Array, contentType: string | undefined, fallback: FallbackCharset, malformed: MalformedBytes = 'fail'): string {
  const charset = contentType === undefined ? '' : (charsetOf(contentType) ?? '');
  const label = charset.trim().toLowerCase();
  const fallbackText = () => (fallback === 'iso-8859-1' ? latin1(body) : new TextDecoder().decode(body));
  if (label === '') return fallbackText();
  if (LATIN_1.has(label)) return latin1(body);
  if (US_ASCII.has(label)) return ascii(body, charset, malformed);
  const decoder = decoderFor(label, malformed);
  if (decoder === undefined) return fallbackText();
  try {
    return decoder.decode(body);
  } catch (error) {
    throw new CharsetDecodingError(charset, { cause: error });
  }
}

function decoderFor(label: string, malformed: MalformedBytes): TextDecoder | undefined {
  try {
    return new TextDecoder(label, { fatal: malformed === 'fail' });
  } catch (error) {
    if (error instanceof RangeError) return undefined;
    throw error;
  }
}

function latin1(body: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < body.length; start += CHUNK) parts.push(String.fromCharCode(...body.subarray(start, start + CHUNK)));
  return parts.join('');
}

function ascii(body: Uint8Array, charset: string, malformed: MalformedBytes): string {
  const offset = body.findIndex((byte) => byte >= 0x80);
  if (offset < 0) return latin1(body);
  if (malformed === 'fail') throw new CharsetDecodingError(charset, { cause: new RangeError(`byte ${String(body[offset])} at offset ${offset}`) });
  return latin1(body).replace(/[\u0080-\u00ff]/g, '\ufffd');
}
