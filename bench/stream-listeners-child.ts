import { listenFor, type Listened } from './stream-listener';

// The stream listeners of the load benchmark, in a process of their own: the clients' process
// runs its CPU at full, and a listener queued behind it would measure the clients, not the server.

export type ListenersRequest = { readonly type: 'listen'; readonly base: string; readonly listeners: number; readonly ms: number } | { readonly type: 'close' };
export type ListenersMessage = { readonly type: 'ready' } | { readonly type: 'listened'; readonly outcomes: readonly Listened[] };

const send = (message: ListenersMessage) => process.send?.(message);
process.on('message', (request: ListenersRequest) => {
  if (request.type === 'close') process.exit(0);
  void listenFor(new URL(request.base), request.listeners, request.ms).then((outcomes) => send({ type: 'listened', outcomes }));
});
send({ type: 'ready' });
