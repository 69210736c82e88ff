import { buildOutDir } from '../src/config/build-out-dir';
import { startAppServer } from './app-server';

const portText = process.env.PORT ?? '8080';
const port = Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a TCP port number, not "${portText}"`);
  process.exit(2);
}

// The folder the build wrote: the same setting the build reads.
const server = await startAppServer({ port, distDir: buildOutDir(process.env) });
console.log(`Orvanto Player is running at ${server.url} (press Ctrl+C to stop)`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    void server.close().then(() => process.exit(0));
  });
}
