import { MediaSourceFeeder } from './media-source-feeder';
import type { FromStreamReader, ToStreamReader } from './stream-reader-messages';
import { readStream } from './stream-reading';

// A dedicated worker that reads one stream into a Media Source whose handle the page's element
// plays: no work per chunk on the page's main thread.

interface WorkerScope {
  postMessage(message: FromStreamReader, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ToStreamReader>) => void): void;
}
const scope = globalThis as unknown as WorkerScope;
/** A worker's Media Source has a handle for the page's element (the page's own has none). */
type WorkerMediaSource = MediaSource & { readonly handle: MediaSourceHandle };

// The Media Source is made as the worker starts and its handle goes to the page at once: the
// element takes it in the press's own task and opens it while the stream's answer is on its way.
const source = new MediaSource() as WorkerMediaSource;
scope.postMessage({ type: 'source', handle: source.handle }, [source.handle]);

let position = { sec: 0, playing: false, at: 0 };
const positionSec = () => position.sec + (position.playing ? (performance.now() - position.at) / 1000 : 0);
const never = new AbortController().signal;

scope.addEventListener('message', ({ data }) => {
  if (data.type === 'position') {
    position = { sec: data.sec, playing: data.playing, at: performance.now() };
    return;
  }
  const host = { open: (mimeType: string) => MediaSourceFeeder.open(source, mimeType, positionSec, never) };
  // The page ends the read by ending the worker.
  void readStream(
    data.request,
    host,
    {
      decided: (decision) => scope.postMessage({ type: 'decided', decision }),
      title: (atSec, title) => scope.postMessage({ type: 'title', atSec, title }),
      failure: (reason, message) => scope.postMessage({ type: 'failure', reason, message }),
    },
    never,
  );
});
