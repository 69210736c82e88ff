import type { FromStreamReader, ToStreamReader } from './stream-reader-messages';
import type { StreamReadListener, StreamReadRequest } from './stream-reading';

/** How often at most the element's position is told to the worker while it plays. */
const POSITION_EVERY_SEC = 1;

/** The element takes a worker's Media Source handle as its source object. */
type HandleElement = Omit<HTMLMediaElement, 'srcObject'> & { srcObject: MediaProvider | MediaSourceHandle | null };

let spare: Worker | undefined;
let workersFail = false;

/** Whether streams can be read in a dedicated worker here (Media Source there, workers allowed). */
export function canReadInWorker(): boolean {
  return !workersFail && typeof Worker !== 'undefined' && typeof MediaSource !== 'undefined' && MediaSource.canConstructInDedicatedWorker === true;
}

function startWorker(): Worker {
  return new Worker(new URL('./stream-reader.worker.ts', import.meta.url), { type: 'module', name: 'stream-reader' });
}

/** Starts a worker ahead of a start (a station's screen opening), so the press does not wait for one. */
export function prepareStreamReader(): void {
  if (spare === undefined && canReadInWorker()) spare = startWorker();
}

/**
 * Reads the stream in a dedicated worker whose Media Source the element plays through its
 * handle; the element's position goes to the worker now and then (it trims and paces by it).
 * Aborting `signal` ends the worker and its connection. `onUnusable` runs instead when the
 * worker cannot start (a policy that refuses it): nothing was requested yet.
 */
export function readInWorker(request: StreamReadRequest, mediaElement: HTMLMediaElement, listener: StreamReadListener, signal: AbortSignal, onUnusable: () => void): void {
  const element = mediaElement as unknown as HandleElement;
  const worker = spare ?? startWorker();
  spare = undefined;
  let heard = false;
  const post = (message: ToStreamReader) => worker.postMessage(message);
  let toldSec = -Infinity;
  const tell = () => {
    toldSec = element.currentTime;
    post({ type: 'position', sec: element.currentTime, playing: !element.paused });
  };
  const on = (type: string, handle: () => void) => element.addEventListener(type, handle, { signal });
  on('timeupdate', () => {
    if (Math.abs(element.currentTime - toldSec) >= POSITION_EVERY_SEC) tell();
  });
  for (const type of ['playing', 'pause', 'seeked', 'waiting']) on(type, tell);

  let handle: MediaSourceHandle | undefined;
  worker.addEventListener('message', ({ data }: MessageEvent<FromStreamReader>) => {
    heard = true;
    if (signal.aborted) return;
    if (data.type === 'source') {
      handle = data.handle;
      element.preload = 'auto';
      element.srcObject = data.handle;
    } else if (data.type === 'decided') listener.decided(data.decision);
    else if (data.type === 'title') listener.title(data.atSec, data.title);
    else listener.failure(data.reason, data.message);
  });
  worker.addEventListener('error', (event) => {
    event.preventDefault();
    worker.terminate();
    if (heard || signal.aborted) {
      if (!signal.aborted) listener.failure('network', 'The stream reader stopped');
      return;
    }
    workersFail = true;
    onUnusable();
  });
  signal.addEventListener(
    'abort',
    () => {
      worker.terminate();
      if (handle !== undefined && element.srcObject === handle) element.srcObject = null;
    },
    { once: true },
  );
  post({ type: 'read', request });
}
