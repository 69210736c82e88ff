/*
 * Runs the development server on the port named by PORT until SIGINT or SIGTERM closes it.
 */
import { startDevServer } from './dev-server';

/**
 * An empty PORT also falls back to 8080.
 */
const portText = process.env.PORT || '8080';
const port = Number(portText);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a TCP port number, not "${portText}"`);
  process.exit(2);
}

const server = await startDevServer(port);
console.log(`Orvanto Player (development, hot reload) is running at ${server.url} (press Ctrl+C to stop)`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Later signals are ignored while the first one's close is under way.
    if (stopping) return;
    stopping = true;
    void server.close().then(() => process.exit(0));
  });
}
