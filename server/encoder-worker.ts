import { parentPort } from 'node:worker_threads';
import type { EncoderReply, EncoderRequest } from './encoder-messages';
import { encodeClip, PacedEncoder } from './paced-encoder';
import { stationStream } from './station-sounds';

// The encoder thread: synthesis and MP3 encoding of every running station, off the server's
// event loop. Each run's frames go back as one transferred buffer per chunk.
const port = parentPort;
if (!port) throw new Error('encoder-worker runs only as a worker thread');

const runs = new Map<number, PacedEncoder>();
const reply = (message: EncoderReply, transfer: ArrayBuffer[] = []): void => port.postMessage(message, transfer);

function sendFrames(run: number, frames: readonly Buffer[]): void {
  // A buffer of its own: Buffer.concat may hand out a slice of the shared pool.
  const bytes = new Uint8Array(frames.reduce((sum, frame) => sum + frame.length, 0));
  let offset = 0;
  for (const frame of frames) {
    bytes.set(frame, offset);
    offset += frame.length;
  }
  reply({ type: 'frames', run, bytes, lengths: frames.map((frame) => frame.length) }, [bytes.buffer]);
}

port.on('message', (request: EncoderRequest) => {
  if (request.type === 'stop') {
    runs.get(request.run)?.stop();
    runs.delete(request.run);
    return;
  }
  if (request.type === 'clip') {
    try {
      sendFrames(request.run, encodeClip(stationStream(request.slug), request.seconds));
    } catch (error) {
      reply({ type: 'failed', run: request.run, message: error instanceof Error ? error.message : String(error) });
    }
    return;
  }
  const { run, slug, leadSeconds, tickMs, maxBehindSeconds } = request;
  try {
    const encoder = new PacedEncoder(stationStream(slug), { tickMs, maxBehindSeconds });
    runs.set(run, encoder);
    encoder.start(leadSeconds, (frames) => sendFrames(run, frames));
  } catch (error) {
    runs.delete(run);
    reply({ type: 'failed', run, message: error instanceof Error ? error.message : String(error) });
  }
});
