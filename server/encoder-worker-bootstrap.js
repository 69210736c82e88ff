// Entry of the encoder thread: worker threads do not inherit tsx's loader, so register it here
// and then load the TypeScript worker (works under tsx and under vitest alike).
import { register } from 'tsx/esm/api';

register();
await import('./encoder-worker.ts');
