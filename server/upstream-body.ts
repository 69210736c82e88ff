// Reads an upstream answer's body, decoded, within a byte limit: a small compressed body must
// not become a large one here (a compression bomb), so the limit applies after decoding.
import type { IncomingMessage } from 'node:http';
import type { Transform } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate, createInflateRaw } from 'node:zlib';
import type { ByteLease } from './byte-budget';
import { ProxyRefusal } from './proxy-refusal';

/** The codings the proxy asks for and decodes. */
export const ACCEPTED_ENCODINGS = 'gzip, deflate, br';
/** More codings stacked on one body than any real server uses. */
const MAX_CODINGS = 2;
// Large output chunks: zlib's 16 KiB default makes a 32 MiB body thousands of events.
const ZLIB = { chunkSize: 256 * 1024 } as const;

function tooLarge(max: number): ProxyRefusal {
  return new ProxyRefusal(502, `the playlist is larger than ${max / (1024 * 1024)} MiB`);
}

/** The bytes held for all requests together are at their limit: this one may come back soon. */
export function overBudget(): ProxyRefusal {
  return new ProxyRefusal(503, 'the proxy holds as much as it may at once; try again shortly', 'other', 1);
}

/** Counts what a body holds against a shared budget; without one, nothing is counted. */
type Holder = Pick<ByteLease, 'take' | 'give'>;
const UNCOUNTED: Holder = { take: () => true, give: () => undefined };

/** Whether a body arrives as it is sent on (no coding to take off). */
export function isIdentity(res: IncomingMessage): boolean {
  const header = res.headers['content-encoding'];
  return contentCodings(typeof header === 'string' ? header : undefined).length === 0;
}

/** The codings of a Content-Encoding header, in the order they were applied; identity dropped. */
export function contentCodings(header: string | undefined): string[] {
  if (header === undefined) return [];
  return header
    .split(',')
    .map((part) => part.trim().toLowerCase())
    .filter((part) => part !== '' && part !== 'identity');
}

/**
 * "deflate" is the zlib format by the standard, but some servers send raw deflate: the first
 * two bytes tell which.
 */
function inflaterFor(first: Buffer): Transform {
  const zlibHeader = first.length >= 2 && ((first[0] ?? 0) & 0x0f) === 8 && (((first[0] ?? 0) << 8) | (first[1] ?? 0)) % 31 === 0;
  return zlibHeader ? createInflate(ZLIB) : createInflateRaw(ZLIB);
}

function decoder(coding: string): ((first: Buffer) => Transform) | undefined {
  if (coding === 'gzip' || coding === 'x-gzip') return () => createGunzip(ZLIB);
  if (coding === 'br') return () => createBrotliDecompress(ZLIB);
  if (coding === 'deflate') return inflaterFor;
  return undefined;
}

/** Everything `res` sends, at most `max` bytes, failing on an incomplete or broken answer. */
function receive(res: IncomingMessage, max: number, holder: Holder): Promise<Buffer> {
  const declared = Number(res.headers['content-length']);
  if (Number.isFinite(declared) && declared > max) {
    res.destroy();
    return Promise.reject(tooLarge(max));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    res.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > max) {
        res.destroy();
        reject(tooLarge(max));
      } else if (!holder.take(chunk.length)) {
        res.destroy();
        reject(overBudget());
      } else {
        chunks.push(chunk);
      }
    });
    res.on('end', () => resolve(Buffer.concat(chunks, size)));
    res.on('error', () => reject(new ProxyRefusal(502, 'the upstream reset the connection', 'socket')));
    res.on('close', () => {
      if (!res.complete) reject(new ProxyRefusal(502, 'the upstream closed the connection before the playlist was complete'));
    });
  });
}

/** Runs `bytes` through `stage`, failing as soon as its output passes `max` bytes. */
function decodeCapped(stage: Transform, bytes: Buffer, max: number, holder: Holder): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    stage.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > max) {
        stage.destroy();
        reject(tooLarge(max));
      } else if (!holder.take(chunk.length)) {
        stage.destroy();
        reject(overBudget());
      } else {
        chunks.push(chunk);
      }
    });
    stage.on('end', () => {
      // The coded bytes are dropped once decoded.
      holder.give(bytes.length);
      resolve(Buffer.concat(chunks, size));
    });
    stage.on('error', () => reject(new ProxyRefusal(502, 'the upstream sent a body that does not decode as its content-encoding says')));
    stage.end(bytes);
  });
}

/**
 * The body of `res`, decoded from its content-encoding (gzip, deflate, br, or none), at most
 * `max` bytes both as received and as decoded; with a `lease`, every byte held is taken from
 * its budget (failing with 503 when the budget has none left), and stays taken until the
 * lease is released.
 */
export async function readDecodedBody(res: IncomingMessage, max: number, lease?: ByteLease): Promise<Buffer> {
  const holder = lease ?? UNCOUNTED;
  const header = res.headers['content-encoding'];
  const codings = contentCodings(typeof header === 'string' ? header : undefined);
  const decoders = codings.map(decoder);
  if (codings.length > MAX_CODINGS || decoders.some((make) => make === undefined)) {
    res.destroy();
    throw new ProxyRefusal(502, `the upstream sent a content-encoding the proxy does not decode (${codings.slice(0, 3).join(', ')})`);
  }
  let body = await receive(res, max, holder);
  // The last coding applied comes off first.
  for (const make of decoders.reverse()) {
    if (make !== undefined) body = await decodeCapped(make(body), body, max, holder);
  }
  return body;
}
