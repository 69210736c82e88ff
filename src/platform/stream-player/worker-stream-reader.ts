import type { FromStreamReader, ToStreamReader } from './stream-reader-messages';
import type { StreamReadListener, StreamReadRequest } from './stream-reading';

/** How often at most the element's position is told to the worker while it plays. */
const POSITION_EVERY_SEC = 1;

/** The element takes a worker's Media Source handle as its source object. */
type HandleElement = Omit<HTMLMediaElement, 'srcObject'> & { srcObject: MediaProvider | MediaSourceHandle | null };

/** A started worker and, once it has sent it, the handle of its Media Source. */
interface ReaderWorker {
  readonly worker: Worker;
  handle: MediaSourceHandle | undefined;
  /** Whether the worker has said anything yet (a worker that fails before that cannot start here). */
  heard: boolean;
}

let spare: ReaderWorker | undefined;
let workersFail = false;

/** Whether streams can be read in a dedicated worker here (Media Source there, workers allowed). */
export function canReadInWorker(): boolean {
  return !workersFail && typeof Worker !== 'undefined' && typeof MediaSource !== 'undefined' && MediaSource.canConstructInDedicatedWorker === true;
}

function startWorker(): ReaderWorker {
  const worker = new Worker(new URL('./stream-reader.worker.ts', import.meta.url), { type: 'module', name: 'stream-reader' });
  const started: ReaderWorker = { worker, handle: undefined, heard: false };
  worker.addEventListener('message', ({ data }: MessageEvent<FromStreamReader>) => {
    started.heard = true;
    if (data.type === 'source') started.handle = data.handle;
  });
  return started;
}

/** Starts a worker ahead of a start (a station's screen opening), so the press does not wait for one. */
export function prepareStreamReader(): void {
  if (spare === undefined && canReadInWorker()) spare = startWorker();
}

/**
 * Reads the stream in a dedicated worker whose Media Source the element plays through its
 * handle (taken at once when the worker was started ahead); the element's position goes to
 * the worker now and then (it trims and paces by it).
 * Aborting `signal` ends the worker and its connection. `onUnusable` runs instead when the
 * worker cannot start (a policy that refuses it): nothing was requested yet.
 */
export function readInWorker(request: StreamReadRequest, mediaElement: HTMLMediaElement, listener: StreamReadListener, signal: AbortSignal, onUnusable: () => void): void {
  const element = mediaElement as unknown as HandleElement;
  const started = spare ?? startWorker();
  spare = undefined;
  const { worker } = started;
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

  const attach = (handle: MediaSourceHandle) => {
    element.preload = 'auto';
    element.srcObject = handle;
  };
  // A prepared worker's handle is there already: the element takes it now, in the press's task.
  if (started.handle !== undefined) attach(started.handle);
  worker.addEventListener('message', ({ data }: MessageEvent<FromStreamReader>) => {
    if (signal.aborted) return;
    if (data.type === 'source') attach(data.handle);
    else if (data.type === 'decided') listener.decided(data.decision);
    else if (data.type === 'title') listener.title(data.atSec, data.title);
    else listener.failure(data.reason, data.message);
  });
  worker.addEventListener('error', (event) => {
    event.preventDefault();
    worker.terminate();
    if (started.heard || signal.aborted) {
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
      const handle = started.handle;
      if (handle !== undefined && element.srcObject === handle) element.srcObject = null;
      // The next start (a reconnect, another station) finds its worker and Media Source ready.
      prepareStreamReader();
    },
    { once: true },
  );
  post({ type: 'read', request });
}
